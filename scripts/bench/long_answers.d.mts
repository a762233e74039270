import type { Page } from 'playwright-core';

export type LongListName = 'homework' | 'results' | 'payments' | 'attendance' | 'taskReport' | 'schedule';

/** The list screens: the service path each asks. */
export const LONG_LISTS: Record<LongListName, { path: string }>;

/** The service's answer text with its list stretched to `count` records. */
export function growAnswer(name: LongListName, text: string, count: number): string;

/** Routes the page's requests of the named lists through `growAnswer`, so each answers with `count` records. */
export function routeLongAnswers(page: Page, count: number, names?: LongListName[]): Promise<void>;
