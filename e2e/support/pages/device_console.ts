import { expect, type Locator, type Page } from '@playwright/test';

/** Page model of the phone frame with the host console (device.html). */
export class DeviceConsole {
  readonly status: Locator;
  readonly log: Locator;
  readonly method: Locator;
  readonly argument: Locator;
  readonly sendFree: Locator;
  /** Holds the host's messages as while "the app is not running"; a second click releases them. */
  readonly hold: Locator;

  constructor(readonly page: Page) {
    this.status = page.getByTestId('device_status');
    this.log = page.getByTestId('device_log');
    this.method = page.getByTestId('device_method');
    this.argument = page.getByTestId('device_argument');
    this.sendFree = page.getByTestId('device_send_free');
    this.hold = page.getByTestId('device_hold');
  }

  /** Opens the frame on the app at `path` and waits until the app is connected. */
  async open(path = '/tabs/home'): Promise<void> {
    await this.page.goto(`/device.html?path=${path}`);
    await expect(this.status).toHaveText('connected');
  }

  sendButton(word: string): Locator {
    return this.page.getByTestId(`device_send_${word}`);
  }

  answerMode(method: string): Locator {
    return this.page.getByTestId(`device_mode_${method}`);
  }

  /** The app inside the frame. */
  app() {
    return this.page.frameLocator('[data-testid="device_app_frame"]');
  }
}
