import { expect, test } from '../support/fixtures';

// The form shows the feedback server's limit and takes no more, so what it sends is accepted by
// the stand-in server that serves the app (no route: the real answer).

const LIMIT = 3736; // MAX_DESCRIPTION_LENGTH of the form

test('the description shows the limit, takes no more, and the longest feedback is accepted', async ({ page, feedback }) => {
  await feedback.open();
  const counter = page.locator('ion-textarea .counter');
  await expect(counter).toHaveText(`0 / ${LIMIT}`);

  const textarea = feedback.description;
  await textarea.fill('晴'.repeat(LIMIT + 500));
  await expect(counter).toHaveText(`${LIMIT} / ${LIMIT}`);
  expect(await textarea.evaluate((t: HTMLTextAreaElement) => t.value.length)).toBe(LIMIT);

  // The longest type and the longest contact the field takes.
  await feedback.type.click();
  await page.getByRole('radio', { name: '功能请求' }).click();
  const contact = feedback.contact;
  await contact.fill('a'.repeat(300) + '@example.com');
  expect(await contact.evaluate((i: HTMLInputElement) => i.value.length)).toBe(254);
  await contact.fill('a'.repeat(242) + '@example.com');

  const answer = page.waitForResponse((r) => r.url().includes('/submitFeedback'));
  await feedback.submit.click();
  expect((await answer).status()).toBe(200);
  await expect(feedback.toast).toHaveText('感谢您的反馈');
});
