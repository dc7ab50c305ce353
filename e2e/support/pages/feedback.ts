import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { consentGiven } from '../consent';

/** Where the feedback form posts, as a route pattern. */
export const FEEDBACK_API = '**/api-wren/v1/feedback/1.0/submitFeedback';

/** Page model of the feedback form. */
export class Feedback {
  readonly description: Locator;
  readonly contact: Locator;
  readonly type: Locator;
  readonly submit: Locator;
  readonly spinner: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.description = page.locator('ion-textarea textarea');
    this.contact = page.locator('ion-input input');
    this.type = page.locator('ion-select');
    this.submit = page.getByRole('button', { name: '提交反馈' });
    this.spinner = page.locator('ion-button ion-spinner');
    this.toast = page.locator('ion-toast');
  }

  /** Opens the form of a user who has agreed (the consent stored before the start). */
  async open(): Promise<void> {
    await consentGiven(this.page);
    await this.page.goto('/feedback');
    await this.shown();
  }

  /** The form is on screen and its Ionic fields have started (typing before that can be lost). */
  async shown(): Promise<void> {
    await expect(this.page.getByText('您的意见对我们很重要')).toBeVisible();
    for (const field of [this.page.locator('ion-textarea'), this.page.locator('ion-input'), this.type]) {
      await expect(field).toHaveClass(/\bhydrated\b/);
    }
  }

  async fill(description: string, contact = ''): Promise<void> {
    await this.description.fill(description);
    await this.contact.fill(contact);
    await expect(this.description).toHaveValue(description);
    await expect(this.contact).toHaveValue(contact);
  }

  /** The requests to the feedback address from now on. */
  requests(): Request[] {
    const seen: Request[] = [];
    this.page.on('request', (r) => {
      if (r.url().includes('/submitFeedback')) seen.push(r);
    });
    return seen;
  }
}
