// The notice of a window whose session database cannot be read (a damaged file). The file is
// kept as it is: the app neither repairs nor replaces it, so the stored sessions are not lost by
// the app, and new messages of the host are refused ("database_damaged") instead of being stored
// in a new, empty database.
import { windowNotice } from './window_notice';

export const DATABASE_DAMAGED_TITLE = '记录文件已损坏，暂时无法使用';
export const DATABASE_DAMAGED_TEXT = '晴豆无法读取保存记录的文件。为免丢失已有的记录，这个文件会原样保留，不会被清空或替换。';
export const DATABASE_DAMAGED_WAIT_TEXT = '在问题解决之前，新的记录无法保存。请联系客服处理。';

export const databaseDamagedNotice = windowNotice({
  id: 'database-damaged',
  title: DATABASE_DAMAGED_TITLE,
  paragraphs: [DATABASE_DAMAGED_TEXT, DATABASE_DAMAGED_WAIT_TEXT],
});
