/** A control as VoiceOver and a keyboard meet it: its role and its name. */
export type Reached = [role: string, name: string];

/** Ionic's elements that draw a native control of their own. */
const ION_ROLES: Record<string, string> = {
  'ION-BUTTON': 'button',
  'ION-BACK-BUTTON': 'button',
  'ION-TAB-BUTTON': 'button',
  'ION-CHECKBOX': 'checkbox',
  'ION-TOGGLE': 'switch',
  'ION-RADIO': 'radio',
  'ION-INPUT': 'textbox',
  'ION-TEXTAREA': 'textbox',
  'ION-SELECT': 'combobox',
  'ION-SEARCHBAR': 'searchbox',
};

const NATIVE_ROLES: Record<string, string> = {
  BUTTON: 'button',
  SELECT: 'combobox',
  TEXTAREA: 'textbox',
};

/** The role the element takes focus in, or null where Tab passes it by. */
function roleOf(element: Element): string | null {
  const tabIndex = element.getAttribute('tabindex');
  if (tabIndex !== null && Number(tabIndex) < 0) return null;
  const own = element.getAttribute('role');
  if (tabIndex !== null) return own ?? 'generic';
  const tag = element.tagName;
  if (tag === 'ION-ITEM' || tag === 'ION-CARD') {
    // Only a "button" item or card draws a native button (the item's own role is the list's
    // entry around it); otherwise a tap on it is the mouse's.
    const button = (element as HTMLElement & { button?: boolean | string }).button;
    return button === true || button === '' ? 'button' : null;
  }
  if (tag === 'A') return element.hasAttribute('href') ? (own ?? 'link') : null;
  if (tag === 'INPUT') {
    const type = (element as HTMLInputElement).type;
    return own ?? (type === 'checkbox' || type === 'radio' ? type : 'textbox');
  }
  const role = NATIVE_ROLES[tag] ?? ION_ROLES[tag];
  return role ? (own ?? role) : null;
}

/** The text read for a subtree: a part with its own name reads that, a hidden one nothing. */
function textOf(root: Element): string {
  const parts: string[] = [];
  // A walker reads the document's own tree, past what Ionic's slot handling puts over
  // `childNodes`; each element stands apart, as headings and lines under them are read.
  const walker = root.ownerDocument.createTreeWalker(
    root,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    {
      acceptNode: (node) => {
        if (node.nodeType === Node.TEXT_NODE) return NodeFilter.FILTER_ACCEPT;
        const element = node as Element;
        if (element.getAttribute('aria-hidden') === 'true') return NodeFilter.FILTER_REJECT;
        const label = element.getAttribute('aria-label');
        if (label !== null && element !== root) {
          parts.push(` ${label} `);
          return NodeFilter.FILTER_REJECT;
        }
        parts.push(' ');
        return NodeFilter.FILTER_SKIP;
      },
    },
  );
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    parts.push(node.textContent ?? '');
  return parts.join('');
}

function nameOf(element: Element): string {
  // Ionic moves a host's label onto the native control it draws.
  const label =
    element.getAttribute('aria-label') ??
    element.shadowRoot?.querySelector('button, a, input')?.getAttribute('aria-label') ??
    null;
  const labelledBy = element.getAttribute('aria-labelledby');
  const byIds = labelledBy
    ?.split(/\s+/)
    .map((id) => element.ownerDocument.getElementById(id))
    .map((by) => (by ? textOf(by) : ''))
    .join(' ');
  const id = element.getAttribute('id');
  const forLabel = id ? element.ownerDocument.querySelector(`label[for="${id}"]`) : null;
  const wrapping = element.closest('label');
  const name =
    label ??
    byIds ??
    (forLabel ? textOf(forLabel) : null) ??
    (wrapping && wrapping !== element ? textOf(wrapping) : null) ??
    (element.getAttribute('label') || textOf(element));
  return name.replace(/\s+/g, ' ').trim();
}

/**
 * The controls under `root` that Tab stops at and VoiceOver names, in the order drawn, as [role,
 * name]. A control inside another one is part of it, as a link inside a button row is.
 */
export function reachable(root: Element): Reached[] {
  const found: Reached[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) => {
      if (node === root) return NodeFilter.FILTER_SKIP;
      const element = node as Element;
      const role = roleOf(element);
      if (!role) return NodeFilter.FILTER_SKIP;
      found.push([role, nameOf(element)]);
      return NodeFilter.FILTER_REJECT;
    },
  });
  // The filter takes no node, so one step walks the whole tree.
  walker.nextNode();
  return found;
}
