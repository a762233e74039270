import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { sl } from '../di/service_locator';
import { Clock } from '../platform/clock';
import { DocumentsDirectory } from '../platform/documents_directory';
import { SHORT_MONTH_NAMES } from '../utils/months';
import { useStoredUser } from '../widgets/use_stored_user';

/** The day a document is printed, on the device's clock: "21 Dec 2026". */
export function printedDate(at: Date): string {
  return `${at.getDate()} ${SHORT_MONTH_NAMES[at.getMonth()]} ${at.getFullYear()}`;
}

const now = () => (sl.isRegistered(Clock) ? sl.get(Clock).now() : new Date());

/** The cached logo file's address, or null when the logo is not on the device. */
function useCachedLogo(reference: string | undefined): string | null {
  const [src, setSrc] = useState<string | null>(null);
  const path = (reference ?? '').trim();
  useEffect(() => {
    let live = true;
    const documents = sl.isRegistered(DocumentsDirectory) ? sl.get(DocumentsDirectory) : null;
    const found = path !== '' && documents?.exists(path) ? documents.objectUrl(path).catch(() => null) : null;
    void Promise.resolve(found).then((url) => {
      if (live) setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [path]);
  return src;
}

/**
 * Whose a printed report is, at the top of its first page and on paper only: the institute's name
 * (and its logo where it is cached on the device), the student's name and login ID from the stored
 * user, and the day it is printed (read again as the browser prints).
 */
export function PrintedFor() {
  const { user } = useStoredUser();
  const logo = useCachedLogo(user?.instituteProfileUrl);
  const [at, setAt] = useState(now);
  useEffect(() => {
    const update = () => flushSync(() => setAt(now()));
    window.addEventListener('beforeprint', update);
    return () => window.removeEventListener('beforeprint', update);
  }, []);

  const institute = user?.instituteName?.trim() ?? '';
  return (
    <div className="print-only print-whose" data-testid="printed-for">
      {(logo !== null || institute !== '') && (
        <div className="print-whose__institute">
          {logo !== null && <img className="print-whose__logo" src={logo} alt="" />}
          {institute !== '' && <span>{institute}</span>}
        </div>
      )}
      <div>{`Student: ${user?.name || 'N/A'}`}</div>
      <div>{`Login ID: ${user?.email || 'N/A'}`}</div>
      <div>{`Printed: ${printedDate(at)}`}</div>
    </div>
  );
}
