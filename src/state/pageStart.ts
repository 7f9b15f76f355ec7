import { webStorageName } from '../platform/webStorageName';
import { STORAGE_ID } from './storage';

/**
 * The first script of every page the web export draws, run in its head before anything paints:
 * - the scheme: the listener's stored setting, else the system's, as `data-scheme`;
 * - a listener with stored records: the page is held back (`data-stored`) until the app has put
 *   them in place of what it was built with, so that nothing built for a first visit shows;
 * - one who has heard the cold open is taken from "/" to home at once, as the app would.
 * Anything unreadable leaves the page as built.
 */
export function pageStartScript(): string {
  const settings = JSON.stringify(webStorageName(STORAGE_ID, 'settings'));
  const progress = JSON.stringify(webStorageName(STORAGE_ID, 'progress'));
  return `(function(){var d=document.documentElement,s=null,p=null;try{s=JSON.parse(localStorage.getItem(${settings}));p=JSON.parse(localStorage.getItem(${progress}))}catch(e){}var t=s&&s.theme;d.dataset.scheme=t==="light"||t==="dark"?t:matchMedia("(prefers-color-scheme: dark)").matches?"dark":"light";if(s||p)d.dataset.stored="";if(p&&p.coldOpenSeen===true&&location.pathname==="/")location.replace("/home"+location.search+location.hash)})()`;
}

/**
 * A page held back for stored records stays hidden until the app shows it, or for 3 s at most:
 * a page whose script fails still shows what it was built with.
 */
export const storedHeldRules =
  ':root[data-stored] #root{visibility:hidden;animation:kestle-stored-shown 0s 3s forwards}@keyframes kestle-stored-shown{to{visibility:visible}}';
