import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];
const FORBIDDEN_ATTRS = ['srcset', 'action', 'formaction', 'background', 'ping'];

const LINK_SCHEMES = /^(https?:|mailto:|tel:)/i;
const SOURCE_SCHEMES = /^(https?:|data:image\/)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Browsers ignore these characters inside a scheme ("java\tscript:"), so they go before testing.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is stripped
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f]/g;

let purifier: Purifier | null = null;

function linkAllowed(value: string): boolean {
  return LINK_SCHEMES.test(value.replace(IGNORED_IN_URL, ''));
}

/** Sources may also be paths inside the app (the shipped pictures), which carry no scheme. */
function sourceAllowed(value: string): boolean {
  const bare = value.replace(IGNORED_IN_URL, '');
  if (SOURCE_SCHEMES.test(bare)) return true;
  return !HAS_SCHEME.test(bare) && !bare.startsWith('//');
}

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    for (const name of ['href', 'xlink:href']) {
      const value = node.getAttribute(name);
      if (value !== null && !linkAllowed(value)) node.removeAttribute(name);
    }
    for (const name of ['src', 'poster']) {
      const value = node.getAttribute(name);
      if (value !== null && !sourceAllowed(value)) node.removeAttribute(name);
    }
  });
  purifier = p;
  return p;
}

/**
 * Server rich text (and the catalog's slide markup) as nodes to insert: formatting survives, anything
 * that could run or load code does not. `data-` attributes stay, so controls can be wired by listeners.
 */
export function sanitize(markup: string | null | undefined): DocumentFragment {
  const fragment = instance().sanitize(String(markup ?? ''), {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRS,
    ALLOW_DATA_ATTR: true,
  });
  return fragment ?? document.createDocumentFragment();
}
