// The contract of the pair initialPath.native.ts / initialPath.web.ts; the bundler picks the file,
// and each implementation is typed by the declarations here.

/**
 * A path (with its query and hash) whose leading run of slashes is cut to one: the browser reads
 * "///home" as a link to a host named "home", so the router could never write it back.
 */
export type SingleSlashPath = (path: string) => string;

/**
 * Puts the opened address in its single-slash form, in place, and keeps every later history write
 * in that form. Gives the path (query and hash included) the router must be moved to when the
 * address it read had extra leading slashes; undefined when it read it right.
 */
export type NormaliseInitialPath = (
  /** The page's address, unless another is handed in (a test's). */
  location?: Pick<Location, 'pathname' | 'search' | 'hash' | 'replace'>,
) => string | undefined;

export declare const normaliseInitialPath: NormaliseInitialPath;
