// Long histories for the list screens, made from the demo service's own answers: the browser's
// request goes to the service, and the list in its answer is stretched (or cut) to the asked
// number of records before the app reads it. The records keep the service's shapes and numbers'
// text (lossless-json, a dev dependency for this script, keeps 500.0 apart from 500), so the app's models read them as they read
// the real ones.
import { parse, stringify } from 'lossless-json';

/** Record `k` of a longer list, made from one of the service's records. */
function variant(record, k, fields) {
  const copy = { ...record };
  if ('id' in copy) copy.id = 900_000_000 + k;
  for (const field of fields) {
    if (typeof copy[field] === 'string' && copy[field] !== '') copy[field] = `${copy[field]} · ${k + 1}`;
  }
  return copy;
}

/** `count` records cycling through `records`, each told apart by its number. */
function stretch(records, count, fields) {
  if (!Array.isArray(records) || records.length === 0) return records;
  return Array.from({ length: count }, (_, k) => variant(records[k % records.length], k, fields));
}

/** The list screens: the service path each asks, and how its answer's list is stretched. */
export const LONG_LISTS = {
  homework: {
    path: '/api/v1/student/homeworks-history',
    grow: (body, n) => ({ ...body, homeworks: stretch(body.homeworks, n, ['title']) }),
  },
  results: {
    path: '/api/v1/student/result-history',
    grow: (body, n) => ({
      ...body,
      results: stretch(body.results, n, []).map((result, k) =>
        result.exam && typeof result.exam === 'object'
          ? { ...result, exam: variant(result.exam, k, ['exam_name']) }
          : result,
      ),
    }),
  },
  payments: {
    path: '/api/v1/student/fee-history',
    grow: (body, n) => ({ ...body, payments: stretch(body.payments, n, ['transection_id']) }),
  },
  attendance: {
    path: '/api/v1/student/attendance-history',
    grow: (body, n) => ({ ...body, attendanceRecords: stretch(body.attendanceRecords, n, ['comment']) }),
  },
  taskReport: {
    path: '/api/v1/student/class-task-report',
    grow: (body, n) => ({
      ...body,
      data: { ...body.data, subjects: stretch(body.data?.subjects, n, ['subject_name']) },
    }),
  },
  schedule: {
    path: '/api/v1/student/class-schedule',
    // The week keeps its days, in the service's order; each day gets its share of the classes.
    grow: (body, n) => {
      const days = Object.entries(body.schedules ?? {});
      const schedules = {};
      days.forEach(([day, classes], d) => {
        const share = Math.floor(n / days.length) + (d < n % days.length ? 1 : 0);
        schedules[day] = stretch(classes, share, []).map((entry, k) => ({
          ...entry,
          id: 900_000_000 + d * n + k,
        }));
      });
      return { ...body, schedules };
    },
  },
};

/** The service's answer text with its list stretched to `count` records. */
export function growAnswer(name, text, count) {
  return stringify(LONG_LISTS[name].grow(parse(text), count));
}

/**
 * Routes the page's requests of the named lists (every list when `names` is omitted) through
 * `growAnswer`, so each answers with `count` records. An answer once made is kept for the same
 * address, so a second visit gets it at once and times the app, not the making.
 */
export async function routeLongAnswers(page, count, names = Object.keys(LONG_LISTS)) {
  const made = new Map();
  for (const name of names) {
    const { path } = LONG_LISTS[name];
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        const key = route.request().url();
        let answer = made.get(key);
        if (!answer) {
          const response = await route.fetch();
          const headers = { ...response.headers() };
          // The body is written anew: its length and coding are no longer the service's.
          delete headers['content-length'];
          delete headers['content-encoding'];
          const text = await response.text();
          answer = {
            status: response.status(),
            headers,
            body: response.ok() ? growAnswer(name, text, count) : text,
          };
          if (response.ok()) made.set(key, answer);
        }
        await route.fulfill(answer);
      },
    );
  }
}
