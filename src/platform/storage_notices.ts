// The notices of a window that cannot keep records: the browser offers no durable storage for the
// session database, or the browser removed the database's files while the app ran. In both cases
// the host's messages are refused with the matching code ("storage_unavailable",
// "storage_lost"), so that nothing is acknowledged that is not stored.
import { windowNotice } from './window_notice';

export const STORAGE_UNAVAILABLE_TITLE = '这个浏览器无法保存记录';
export const STORAGE_UNAVAILABLE_TEXT =
  '晴豆把记录保存在浏览器为网站提供的本地文件中，这需要浏览器支持源私有文件系统（OPFS）的同步读写。这个浏览器没有提供这项功能，所以在这里新的记录无法保存，统计也无法显示。';
export const STORAGE_UNAVAILABLE_WAIT_TEXT = '请改用最新版的 Chrome、Edge 或 Firefox 打开晴豆。';

export const storageUnavailableNotice = windowNotice({
  id: 'storage-unavailable',
  title: STORAGE_UNAVAILABLE_TITLE,
  paragraphs: [STORAGE_UNAVAILABLE_TEXT, STORAGE_UNAVAILABLE_WAIT_TEXT],
});

export const STORAGE_LOST_TITLE = '保存的记录已被浏览器清除';
export const STORAGE_LOST_TEXT =
  '晴豆运行期间，浏览器删除了保存记录的文件（例如清除了网站数据，或在磁盘空间不足时自动清理）。这些记录已无法找回。';
export const STORAGE_LOST_WAIT_TEXT = '为免把没有保存的记录当作已保存，这个窗口不再接收新的记录。请关闭晴豆后重新打开，新的记录会重新开始保存。';

export const storageLostNotice = windowNotice({
  id: 'storage-lost',
  title: STORAGE_LOST_TITLE,
  paragraphs: [STORAGE_LOST_TEXT, STORAGE_LOST_WAIT_TEXT],
});
