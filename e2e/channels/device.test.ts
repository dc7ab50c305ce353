// The phone frame with the host console drives the app in its frame and logs both directions.
import { expect, test } from '../support/fixtures';

test.use({ viewport: { width: 1280, height: 960 }, returningUser: true });

test('the console sends the words and any method, and logs the app\u2019s calls and answers', async ({ deviceConsole: device }) => {
  await device.open('/tabs/home');
  const log = device.log;

  // The home page tells the host its colour: the call is logged with a swatch of that colour.
  const swatch = log.getByTestId('device_swatch').first();
  await expect(swatch).toBeVisible();
  await expect(log).toContainText('youmeng({"primaryColor":');
  expect(await swatch.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb/);

  for (const word of ['study', 'trigger', 'end', 'summary']) await device.sendButton(word).click();
  await expect(log).toContainText('receiveDataFromFlutter({"end":true})');
  await expect(log).toContainText('receiveDataFromFlutter({"summary":"{\\"id\\":1,\\"triggerNumber\\":1,\\"type\\":1,');
  await expect(log.locator('li.ok')).toHaveCount(4);

  // Free field: any method, a JSON argument; the app ignores it with an empty success.
  await device.method.fill('somethingElse');
  await device.argument.fill('{"b":1,"a":[true]}');
  await device.sendFree.click();
  await expect(log).toContainText('host → app  somethingElse({"b":1,"a":[true]})');
  await expect(log.locator('li.ok')).toHaveCount(5);

  // Held while "the app is not running": nothing is answered until the release, then all are, in order.
  await device.hold.click();
  await device.sendButton('trigger').click();
  await device.sendButton('summary').click();
  await expect(log).toContainText('#7 host → app  sendDataFromService("summary")');
  await expect(log.locator('li.ok')).toHaveCount(5);
  await device.hold.click();
  await expect(log).toContainText('delivering 2 held messages');
  await expect(log.locator('li.ok')).toHaveCount(7);
  await expect(log).toContainText('\\"triggerNumber\\":2,');

  // The host refuses the call back: the app's "end" ends with an error result.
  await device.answerMode('receiveDataFromFlutter').selectOption('fail');
  await device.sendButton('end').click();
  await expect(log.locator('li.error')).toContainText('host_error');
});

test('after "reload app" the console shows the outcomes of the new page\u2019s messages again', async ({ deviceConsole: device }) => {
  await device.open('/tabs/home');
  const log = device.log;
  await device.sendButton('study').click();
  await expect(log.locator('li.ok')).toHaveText([/#1 ok/]);
  // Each page of the app tells the host its colour once it shows the home tab.
  const colourCalls = log.locator('li.call', { hasText: 'youmeng(' });
  await expect(colourCalls).not.toHaveCount(0);
  const before = await colourCalls.count();

  await device.page.getByTestId('device_reload').click();
  await expect(log).toContainText('reloading /');
  await expect.poll(() => colourCalls.count()).toBeGreaterThan(before);
  await expect(device.status).toHaveText('connected');
  // The new page numbers its messages from 1 again; each outcome is logged as it comes.
  await device.sendButton('amusement').click();
  await device.sendButton('trigger').click();
  await expect(log.locator('li.ok')).toHaveText([/#1 ok/, /#1 ok/, /#2 ok/]);
  await expect(log.locator('li.sent').last()).toContainText('#2 host → app  sendDataFromService("trigger")');
});
