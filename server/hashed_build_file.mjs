/** Vite's content-hashed output: files directly in assets/ named `<name>-<8 character hash>.<ending>`;
 * such a name changes with its content. The public pictures in folders below assets/ keep their
 * names when they change. Matches with or without the leading "/". */
export const HASHED_BUILD_FILE = /^\/?assets\/[^/]+-[\w-]{8}\.\w+$/;
