// The notice a second window of the app shows while the first one owns the session database (see
// sqlite/database_lock.ts): why nothing happens here, and that this window carries on by itself
// once the other one is closed.
import { windowNotice } from './window_notice';

export const OPEN_ELSEWHERE_TITLE = '晴豆已在另一个窗口中打开';
export const OPEN_ELSEWHERE_TEXT = '晴豆一次只在一个窗口中使用，以免两边的记录互相干扰。请回到已打开的窗口继续使用。';
export const OPEN_ELSEWHERE_WAIT_TEXT = '关闭那个窗口后，这里会自动接着打开。';

export const openElsewhereNotice = windowNotice({
  id: 'open-elsewhere',
  title: OPEN_ELSEWHERE_TITLE,
  paragraphs: [OPEN_ELSEWHERE_TEXT, OPEN_ELSEWHERE_WAIT_TEXT],
});
