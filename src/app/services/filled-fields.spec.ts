/*
 * Checks that a `change` event which Ionic's input missed is passed on as `ionInput`, and that
 * other changes are left alone. Each test builds a small host with a native field inside, sets the
 * field's text and dispatches `change` by hand.
 */
import { takeFilledChanges } from './filled-fields';

describe('takeFilledChanges', () => {
  // One listener on the document serves all the tests; `afterEach` removes only the fields.
  beforeAll(() => takeFilledChanges(document));
  afterEach(() => document.body.replaceChildren());

  /** An ion-input as Ionic draws it (its native field inside), holding `held`. */
  function field(held: string | undefined, inIonInput = true) {
    const input = document.createElement('input');
    const host = document.createElement(inIonInput ? 'ion-input' : 'div') as HTMLElement & {
      value?: string;
    };
    host.value = held;
    host.append(input);
    document.body.append(host);
    const heard: unknown[] = [];
    host.addEventListener('ionInput', (e) => heard.push((e as CustomEvent).detail.value));
    return { input, host, heard };
  }

  it.each<[string, string | undefined, string, boolean, unknown[]]>([
    [
      'filled by the phone beside the field tapped',
      '',
      'parent@example.com',
      true,
      ['parent@example.com'],
    ],
    ['filled while Ionic never held a value', undefined, 'demo-pass-1', true, ['demo-pass-1']],
    ['typed, then left (Ionic already holds it)', 'Avery', 'Avery', true, []],
    ['a plain field, not an Ionic input', '', 'demo', false, []],
  ])('%s', (_, held, shown, inIonInput, reported) => {
    const { input, host, heard } = field(held, inIonInput);
    input.value = shown;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(heard).toEqual(reported);
    if (inIonInput) expect(host.value).toBe(shown);
  });

  // The document listens in the capture phase, so it has set `host.value` before the event reaches
  // the field's own handler; a bubbling listener would run after it and `seen` would be empty.
  it("reports the value before the field's own change handler reads it", () => {
    const { input, host } = field('');
    let seen: string | undefined;
    input.addEventListener('change', () => (seen = host.value));
    input.value = 'Avery-Quill';
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(seen).toBe('Avery-Quill');
  });
});
