// The phone frame with the host console: the app runs in an iframe of "/" (same origin), and the
// console drives that page's simulated host (`window.hostSimulator`): it sends the service's five
// words or any method and argument, chooses how the host answers, and logs every call of the app
// and every answer, live.
import './device.css';
import type { AnswerMode, HostSimulator, SentMessage } from '../platform/simulated_host';
import type { HostCall } from '../platform/host_bridge';
import { FUNCTION_METHODS, REPLY_METHOD, SERVICE_METHOD } from '../platform/channels';
import { argbCss, argbHex, clock, parseArgument, shortJson } from './format';

/**
 * Each word becomes a button whose click sends that word as the argument of SERVICE_METHOD; the
 * word is also part of the button's test id, so "study" gives `device_send_study`.
 */
const WORDS = ['amusement', 'study', 'trigger', 'end', 'summary'] as const;
const ANSWERED_METHODS = [REPLY_METHOD, ...FUNCTION_METHODS] as const;
const START_PATHS = ['/', '/splashPage', '/tabs/home', '/tabs/statistic', '/tabs/profile'];

/**
 * Creates an element, assigns the given DOM properties and appends the children in order. The
 * props are properties and not attributes, which is why the aria-* values are set by the callers
 * with setAttribute. A string child becomes a text node, so markup inside a logged text shows as
 * plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { testId?: string } = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // `testId` is taken out first because it is no DOM property; it ends up as the `data-testid`
  // attribute.
  const { testId, ...rest } = props;
  Object.assign(node, rest);
  if (testId) node.dataset.testid = testId;
  for (const child of children) node.append(child);
  return node;
}

/**
 * Lives as long as the console page, while the app page in the frame may come and go. Each load of
 * the frame runs attach, which drops what belonged to the old page and polls until connect gets
 * the new simulator. The log and the chosen answer modes outlast such a reload.
 */
class HostConsole {
  private readonly frame: HTMLIFrameElement;
  private readonly log: HTMLOListElement;
  private readonly status: HTMLSpanElement;
  /**
   * Null from the start of a load until connect; the controls check for that, since they can be
   * used in the meantime.
   */
  private simulator: HostSimulator | null = null;
  private unsubscribe: Array<() => void> = [];
  /**
   * The selects themselves hold the chosen modes, by method name; connect reads them back for
   * every new simulator.
   */
  private readonly modeSelects = new Map<string, HTMLSelectElement>();
  // Outcomes already logged, by message number. The numbers are those of one page of the app: a
  // reloaded app numbers its messages from 1 again, so the set goes with the page.
  private readonly shownOutcome = new Set<number>();
  /**
   * Its `aria-pressed` attribute is the hold state: "true" while messages are held. No separate
   * flag exists, so the attribute and the label must change together.
   */
  private readonly holdButton: HTMLButtonElement;

  constructor(root: HTMLElement) {
    const startPath = new URLSearchParams(location.search).get('path') ?? '/';
    this.frame = el('iframe', { title: '晴豆', src: startPath, testId: 'device_app_frame' });
    this.status = el('span', { className: 'status', textContent: 'waiting for the app…', testId: 'device_status' });
    this.log = el('ol', { className: 'log', testId: 'device_log' });
    this.log.setAttribute('aria-live', 'polite');

    this.holdButton = el('button', { type: 'button', textContent: 'hold (app not running)', testId: 'device_hold' });
    this.holdButton.setAttribute('aria-pressed', 'false');
    this.holdButton.addEventListener('click', () => this.toggleHold());
    const phone = el('div', { className: 'phone' }, el('div', { className: 'screen' }, this.frame));
    root.append(el('main', { className: 'device' }, phone, this.buildConsole(startPath)));
    // Runs again after every reload. By now buildConsole has filled `modeSelects`, which connect
    // goes through.
    this.frame.addEventListener('load', () => this.attach());
  }

  private buildConsole(startPath: string): HTMLElement {
    const words = el('div', { className: 'row' });
    for (const word of WORDS) {
      const button = el('button', { type: 'button', textContent: word, testId: `device_send_${word}` });
      button.addEventListener('click', () => void this.send(word, SERVICE_METHOD));
      words.append(button);
    }

    const method = el('input', { value: SERVICE_METHOD, spellcheck: false, testId: 'device_method' });
    method.setAttribute('aria-label', 'method');
    const argument = el('input', { placeholder: 'argument: JSON or plain text (empty = none)', spellcheck: false, testId: 'device_argument' });
    argument.setAttribute('aria-label', 'argument');
    const sendFree = el('button', { type: 'submit', textContent: 'send', testId: 'device_send_free' });
    const free = el('form', { className: 'row free' }, method, argument, sendFree);
    free.addEventListener('submit', (event) => {
      // Without this the browser would submit the form by navigating, and the console page would
      // lose its log and its connection.
      event.preventDefault();
      void this.send(parseArgument(argument.value), method.value);
    });

    const modes = el('div', { className: 'row modes' });
    for (const name of ANSWERED_METHODS) {
      const select = el('select', { testId: `device_mode_${name}` });
      for (const mode of ['answer', 'fail', 'hang'] as AnswerMode[]) select.append(el('option', { value: mode, textContent: mode }));
      select.setAttribute('aria-label', `host answer to ${name}`);
      // With no simulator connected the choice stays in the select alone, and connect applies it
      // later.
      select.addEventListener('change', () => this.simulator?.setAnswer(name, select.value as AnswerMode));
      this.modeSelects.set(name, select);
      modes.append(el('label', {}, `${name} `, select));
    }

    const pathSelect = el('select', { testId: 'device_path' });
    for (const path of START_PATHS) pathSelect.append(el('option', { value: path, textContent: path, selected: path === startPath }));
    pathSelect.setAttribute('aria-label', 'start location');
    const reload = el('button', { type: 'button', textContent: 'reload app', testId: 'device_reload' });
    reload.addEventListener('click', () => {
      this.entry('system', `reloading ${pathSelect.value}`);
      // Setting `src` loads the page again even when the path is unchanged; the load event then
      // leads to attach.
      this.frame.src = pathSelect.value;
    });
    const clear = el('button', { type: 'button', textContent: 'clear log', testId: 'device_clear' });
    // Empties only the list: `shownOutcome` stays as it is, so an outcome logged before the
    // clearing is not logged a second time.
    clear.addEventListener('click', () => this.log.replaceChildren());

    return el(
      'section',
      { className: 'console' },
      el('h1', {}, 'host console ', this.status),
      el('h2', {}, 'service messages'),
      words,
      free,
      el('div', { className: 'row' }, this.holdButton),
      el('h2', {}, 'host answers'),
      modes,
      el('div', { className: 'row' }, pathSelect, reload, clear),
      el('h2', {}, 'log'),
      this.log,
    );
  }

  /** Waits for the app's simulator on every load of the frame (the app installs it before its first render). */
  private attach(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.simulator = null;
    this.shownOutcome.clear();
    this.status.textContent = 'waiting for the app…';
    const started = Date.now();
    // Looks at once, then every 50 ms for about 10 seconds, and stops at the first simulator
    // found. After the time is up, only another load of the frame starts a new search.
    const poll = () => {
      const simulator = this.frame.contentWindow?.hostSimulator;
      if (simulator) {
        this.connect(simulator);
      } else if (Date.now() - started < 10_000) {
        setTimeout(poll, 50);
      } else {
        this.status.textContent = 'no host simulator in the app';
      }
    };
    poll();
  }

  private connect(simulator: HostSimulator): void {
    this.simulator = simulator;
    this.status.textContent = 'connected';
    // A new page of the app holds nothing: the hold ends with the page that had it.
    this.holdButton.setAttribute('aria-pressed', 'false');
    this.holdButton.textContent = 'hold (app not running)';
    // A new page's simulator knows nothing of the earlier choices, so they are set before the past
    // calls are listed.
    for (const [name, select] of this.modeSelects) simulator.setAnswer(name, select.value as AnswerMode);
    // Calls made before the console connected (e.g. "youmeng" of the first frame) are shown too.
    simulator.calls.forEach((call) => this.showCall(call));
    simulator.messages.forEach((message) => this.showMessage(message));
    // Listing the past entries and subscribing happen in one go with no await between them, so no
    // call of the app can slip in between and be missed or shown twice.
    this.unsubscribe.push(
      simulator.subscribe((call) => this.showCall(call)),
      simulator.subscribeMessages((message) => this.showMessage(message)),
    );
  }

  /** Holds the messages sent from now on, as the shell does while the app is not running; or delivers them. */
  private toggleHold(): void {
    const simulator = this.simulator;
    if (!simulator) return;
    // The click asks for the opposite of the present state: "false" starts a hold, "true" ends it.
    const holding = this.holdButton.getAttribute('aria-pressed') !== 'true';
    if (holding) {
      simulator.hold();
      this.entry('system', 'holding messages: the app is not running');
    } else {
      // Written before the release, so the count is that of the messages still held.
      this.entry('system', `the app starts: delivering ${simulator.held.length} held messages`);
      simulator.release();
    }
    this.holdButton.setAttribute('aria-pressed', String(holding));
    this.holdButton.textContent = holding ? 'release (app starts)' : 'hold (app not running)';
  }

  /**
   * Writes no line for the message itself; that comes through the message subscription to
   * showMessage.
   */
  private async send(argument: unknown, method: string): Promise<void> {
    if (!this.simulator) {
      this.entry('system', 'the app is not ready yet');
      return;
    }
    await this.simulator.send(argument, method);
  }

  private showMessage(message: SentMessage): void {
    // A message is shown by its state: without an outcome as sent, with one as ok or error.
    // Message 3 thus gives "#3 host → app …" and later "#3 ok …", the shared number linking the
    // two lines.
    if (!message.outcome) {
      this.entry('sent', `#${message.id} host → app  ${message.method}(${shortJson(message.arguments)})`);
      return;
    }
    // A message reported again with its outcome adds no second outcome line.
    if (this.shownOutcome.has(message.id)) return;
    this.shownOutcome.add(message.id);
    const outcome = message.outcome;
    if (outcome.ok) this.entry('ok', `#${message.id} ok  ${shortJson(outcome.result)}`);
    else this.entry('error', `#${message.id} error  ${outcome.error.code}: ${outcome.error.message}`);
  }

  private showCall(call: HostCall): void {
    const line = this.entry('call', `app → host  ${call.channel}  ${call.method}(${shortJson(call.arguments)})`);
    const args = call.arguments;
    // The truthiness test comes first because `typeof null` is "object" too. Only a call carrying
    // a numeric `primaryColor` gets a swatch.
    if (args && typeof args === 'object' && !Array.isArray(args) && typeof args.primaryColor === 'number') {
      const swatch = el('span', { className: 'swatch', title: argbHex(args.primaryColor), testId: 'device_swatch' });
      swatch.style.background = argbCss(args.primaryColor);
      // Anything but exactly `true` in `themeMode`, a missing value included, reads as light.
      line.append(' ', swatch, ` ${argbHex(args.primaryColor)} ${args.themeMode === true ? 'dark' : 'light'}`);
    }
  }

  /**
   * Returns the new line so that showCall can append the swatch to it.
   */
  private entry(kind: string, text: string): HTMLLIElement {
    const item = el('li', { className: kind }, el('time', { textContent: clock() }), ` ${text}`);
    this.log.append(item);
    // "nearest" scrolls no further than needed to bring the line into view, and not at all when it
    // is already visible.
    item.scrollIntoView({ block: 'nearest' });
    return item;
  }
}

// The page must already contain `device-root` when this runs. The instance needs no variable: its
// event listeners keep it alive.
new HostConsole(document.getElementById('device-root')!);
