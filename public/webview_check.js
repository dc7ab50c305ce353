// Runs before the app's bundle and in the plainest JavaScript, so that it runs on every WebView.
// The app needs Chromium 108 or later (the SQLite database on OPFS sync access handles, module
// workers, ES2022); on an older one the bundle cannot even start. Then this says so instead of
// leaving the launch screen up forever, and the bundle is told not to start.
(function () {
  var MIN_CHROMIUM = 108;
  var match = /Chrome\/(\d+)/.exec(navigator.userAgent);
  var tooOld = (match !== null && parseInt(match[1], 10) < MIN_CHROMIUM) ||
    !('noModule' in document.createElement('script'));
  if (!tooOld) return;
  document.documentElement.setAttribute('data-outdated-webview', '');
  var notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.setAttribute('data-testid', 'widget_outdated_webview');
  notice.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;display:flex;' +
    'align-items:center;justify-content:center;padding:32px;background:#f6f8fa;color:#1b1b1f;' +
    'text-align:center;font-family:sans-serif;';
  var body = document.createElement('div');
  body.style.maxWidth = '320px';
  var title = document.createElement('h1');
  title.style.cssText = 'margin:0 0 12px;font-size:20px;font-weight:600;line-height:1.4;';
  title.appendChild(document.createTextNode('需要更新系统 WebView'));
  var text = document.createElement('p');
  text.style.cssText = 'margin:0;font-size:15px;line-height:1.6;';
  text.appendChild(document.createTextNode(
    '晴豆需要版本 ' + MIN_CHROMIUM + ' 或更高的 Android System WebView（或 Chrome）。' +
    '请在应用商店中更新后重新打开晴豆。'));
  body.appendChild(title);
  body.appendChild(text);
  notice.appendChild(body);
  document.body.appendChild(notice);
})();
