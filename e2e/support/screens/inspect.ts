/*
 * What a careful reader checks on a screen, run inside the page. `inspectPage` is handed to
 * `page.evaluate`, so it is serialised: it refers to nothing outside its own body (no imports, no classes,
 * no helpers of this module).
 */

export type Check =
  | 'clipped'
  | 'overflow'
  | 'edge'
  | 'overlap'
  | 'aligned-right'
  | 'placeholder-cut'
  | 'raw-key'
  | 'english'
  | 'latin'
  | 'focus-order';

export type Finding = { check: Check | `axe:${string}`; where: string; text: string; detail: string };

export type InspectInput = {
  /** Whether the screen speaks English: then neither English nor Latin texts are faults. */
  english: boolean;
  /** Every key of the tables. */
  keys: string[];
  /** The active table. */
  table: Record<string, string>;
  /** The English texts, by key, of the keys whose text in the active language is another. */
  englishOnly: [string, string][];
  /**
   * Lower-case Latin words that a screen in another language may show: those of its own table (product
   * names, "ID") and those of the back end's data (names, addresses) and the device's identifier.
   */
  latinAllowed: string[];
  /** Nearest distance, in CSS pixels, that a text or an icon may come to the left or right screen edge. */
  edge: number;
};

/** Looks at every visible text, icon, field and focusable control of the page; gives what is wrong. */
export function inspectPage(input: InspectInput): Finding[] {
  const findings: Finding[] = [];
  const seen = new Set<string>();
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  // Sub-pixel layout rounds; a text one pixel past its box is not yet cut.
  const TOLERANCE = 1;

  const add = (check: Check, el: Element | null, text: string, detail: string) => {
    let holder: Element | null = el;
    while (holder && !holder.getAttribute('data-testid')) holder = holder.parentElement;
    const tag = el
      ? `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''}`
      : '';
    const where = `${holder ? holder.getAttribute('data-testid') : 'page'} > ${tag}`;
    const id = `${check}|${where}|${text}`;
    if (seen.has(id)) return;
    seen.add(id);
    findings.push({ check, where, text: text.length > 80 ? `${text.slice(0, 77)}...` : text, detail });
  };

  const px = (value: string) => parseFloat(value) || 0;
  const round = (n: number) => Math.round(n * 10) / 10;
  type Box = { left: number; top: number; right: number; bottom: number };

  const visible = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const intersect = (a: Box, b: Box): Box | null => {
    const box = {
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    };
    return box.right > box.left && box.bottom > box.top ? box : null;
  };
  const viewport: Box = { left: 0, top: 0, right: vw, bottom: vh };

  /** Whether the part of `el` that `area` covers is what a tap there would reach (nothing drawn over it). */
  const onTop = (el: Element, area: Box) => {
    const shown = intersect(intersect(area, el.getBoundingClientRect()) ?? area, viewport);
    if (!shown) return false;
    const hit = document.elementFromPoint((shown.left + shown.right) / 2, (shown.top + shown.bottom) / 2);
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  };

  /** The border box less the border: where content may go. */
  const innerBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return {
      left: r.left + px(s.borderLeftWidth),
      top: r.top + px(s.borderTopWidth),
      right: r.right - px(s.borderRightWidth),
      bottom: r.bottom - px(s.borderBottomWidth),
    };
  };

  const transparent = (color: string) => color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
  const hasBorder = (s: CSSStyleDeclaration) =>
    (['Left', 'Top', 'Right', 'Bottom'] as const).some(
      (side) =>
        px(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
        !transparent(s.getPropertyValue(`border-${side.toLowerCase()}-color`)),
    );
  const CONTROL_ROLES = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option'];
  /** A box the eye reads as one: a control, a bordered field or tile, a coloured band or chip. */
  const isBox = (el: Element, s: CSSStyleDeclaration) =>
    CONTROL_ROLES.includes(el.getAttribute('role') ?? '') ||
    el.tagName === 'BUTTON' ||
    hasBorder(s) ||
    !transparent(s.backgroundColor);

  const describeBox = (el: Element) => {
    const role = el.getAttribute('role');
    const id = el.getAttribute('data-testid');
    return `${role ? `${role} ` : ''}${id ? `"${id}"` : el.tagName.toLowerCase()}`;
  };

  /**
   * Walks from `el` up to the page: every ancestor that hides its overflow must hold `rects`, and so must
   * every box (control, field, tile, band). A scroll container ends the walk on its axis: what lies past
   * it is reached by scrolling.
   */
  const checkContainment = (el: Element, rects: Box[], text: string, isText: boolean) => {
    let stopX = false;
    let stopY = false;
    for (let a: Element | null = el; a && a !== document.body && !(stopX && stopY); a = a.parentElement) {
      const s = getComputedStyle(a);
      const box = innerBox(a);
      if (/auto|scroll/.test(s.overflowX)) stopX = true;
      if (/auto|scroll/.test(s.overflowY)) stopY = true;
      const clipsX = /hidden|clip/.test(s.overflowX);
      const clipsY = /hidden|clip/.test(s.overflowY);
      const boxed = a !== el && isBox(a, s);
      // A drawing or a field is measured by its border box, which its own border and overflow never cut.
      const own = a === el && !isText;
      if (!own && (clipsX || clipsY || boxed)) {
        for (const r of rects) {
          const outX = !stopX && (r.left < box.left - TOLERANCE || r.right > box.right + TOLERANCE);
          const outY = !stopY && (r.top < box.top - TOLERANCE || r.bottom > box.bottom + TOLERANCE);
          if (!outX && !outY) continue;
          const by = `${outX ? `${round(Math.max(box.left - r.left, r.right - box.right))} px across` : ''}${
            outX && outY ? ', ' : ''
          }${outY ? `${round(Math.max(box.top - r.top, r.bottom - box.bottom))} px down` : ''}`;
          if ((outX && clipsX) || (outY && clipsY)) {
            add('clipped', el, text, `cut off by ${describeBox(a)} (${by})`);
          } else {
            add('overflow', el, text, `${isText ? 'text' : 'drawing'} runs out of ${describeBox(a)} (${by})`);
          }
          break;
        }
      }
    }
  };

  /**
   * A line cut with an ellipsis or lines cut by a line limit. Measured apart from the glyph boxes: a line that
   * misses a fraction of a pixel already loses a whole letter to the "…".
   */
  const truncationSeen = new Set<Element>();
  const checkTruncation = (el: HTMLElement, text: string) => {
    if (truncationSeen.has(el)) return;
    truncationSeen.add(el);
    const s = getComputedStyle(el);
    if (s.webkitLineClamp && s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + TOLERANCE) {
      add(
        'clipped',
        el,
        text,
        `cut at ${s.webkitLineClamp} lines (needs ${el.scrollHeight} px, has ${el.clientHeight} px)`,
      );
      return;
    }
    if (s.textOverflow !== 'ellipsis' || !/hidden|clip/.test(s.overflowX)) return;
    const before = el.style.textOverflow;
    el.style.textOverflow = 'clip';
    const whole = document.createRange();
    whole.selectNodeContents(el);
    const need = whole.getBoundingClientRect().width;
    el.style.textOverflow = before;
    const box = innerBox(el);
    const room = box.right - box.left - px(s.paddingLeft) - px(s.paddingRight);
    if (need > room + 0.05)
      add('clipped', el, text, `ends in "…": needs ${round(need)} px, has ${round(room)} px`);
  };

  const checkEdges = (el: Element, rects: Box[], text: string) => {
    for (const r of rects) {
      if (r.bottom <= 0 || r.top >= vh) continue;
      const left = r.left;
      const right = vw - r.right;
      if (left < input.edge || right < input.edge) {
        add(
          'edge',
          el,
          text,
          `${round(Math.min(left, right))} px from the ${left < right ? 'left' : 'right'} edge`,
        );
        return;
      }
    }
  };

  const norm = (s: string) =>
    s
      .normalize('NFC')
      .replace(/[\s\d.,:;!?()[\]{}"'«»“”‘’*#/\\+\-–—_%©…·|<>=~^@&]+/gu, ' ')
      .trim()
      .toLowerCase();
  const englishByNorm = new Map<string, string>();
  // (No destructuring in this function: the test transform would bring in a helper the page lacks.)
  for (const entry of input.englishOnly) {
    const n = norm(entry[1]);
    if (n.length >= 2 && !englishByNorm.has(n)) englishByNorm.set(n, entry[0]);
  }
  const tableValues = new Set(Object.values(input.table));
  const keySet = new Set(input.keys);
  const latinAllowed = new Set(input.latinAllowed);
  const KEY_PATTERN = /\b(?:AMSG|AMD|BTN|LB|NRD|NR|TTL|TITLE|L|D)_[A-Za-z0-9_]+/;

  /** Raw keys anywhere; English and other Latin words on a screen of another language. */
  const checkWords = (el: Element | null, raw: string, what: string) => {
    const text = raw.replace(/\s+/g, ' ').trim();
    if (!text) return;
    const key = text.match(KEY_PATTERN);
    if (key) add('raw-key', el, text, `${what} shows the key name ${key[0]}`);
    else if (keySet.has(text) && !tableValues.has(text)) add('raw-key', el, text, `${what} shows a key name`);
    if (input.english) return;
    const englishKey = englishByNorm.get(norm(text));
    if (englishKey) {
      add('english', el, text, `${what} is the English text of ${englishKey}`);
      return;
    }
    const latin = (text.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !latinAllowed.has(word.toLowerCase()));
    if (latin.length)
      add('latin', el, text, `${what} has words that are neither this language nor data: ${latin.join(' ')}`);
  };

  // Texts: each visible text node in view that nothing covers.
  const shownTexts: { el: Element; text: string; rects: Box[]; scroller: Element | null }[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || el.closest('script, style, noscript, title') || !visible(el)) continue;
    // Word by word: the blank that ends a wrapped line hangs past the box, which draws nothing.
    const rects: Box[] = [];
    const raw = node.textContent ?? '';
    for (const word of raw.matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      for (const r of Array.from(range.getClientRects())) if (r.width > 0 && r.height > 0) rects.push(r);
    }
    const inView = rects.filter((r) => intersect(r, viewport));
    if (!inView.length || !inView.some((r) => onTop(el, r))) continue;

    shownTexts.push({ el, text, rects: inView, scroller: null });
    checkTruncation(el, text);
    checkWords(el, text, 'the text');
    checkContainment(el, rects, text, true);
    checkEdges(el, inView, text);

    // One direction: a text box wider than its text must not push the text to the right because the text
    // is in a right-to-left script.
    const s = getComputedStyle(el);
    const rightward = ['start', 'right', '-webkit-auto', '-webkit-right'].includes(s.textAlign);
    if (s.direction === 'rtl' && rightward) {
      const content = innerBox(el);
      const textLeft = Math.min(...rects.map((r) => r.left));
      const gap = textLeft - (content.left + px(s.paddingLeft));
      if (gap > 2)
        add('aligned-right', el, text, `aligned to the right, ${round(gap)} px from its box's left side`);
    }
  }

  // Texts run into each other: two texts of different elements drawn over one another. Only texts that
  // scroll together are compared: a floating control over a list is meant to pass over its rows.
  const scrollerOf = (el: Element): Element | null => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (/auto|scroll/.test(s.overflowY) || /auto|scroll/.test(s.overflowX)) return a;
    }
    return null;
  };
  /**
   * Whether, where two texts cross, the one beneath is hidden by something opaque drawn over it (a banner
   * over the screen): then the eye reads one text there, not two run into each other.
   */
  const coveredWhere = (both: Box, a: Element, b: Element) => {
    const top = document.elementFromPoint((both.left + both.right) / 2, (both.top + both.bottom) / 2);
    if (!top) return false;
    const upper = a === top || a.contains(top) ? a : b === top || b.contains(top) ? b : null;
    // Something else again lies over both.
    if (!upper) return true;
    const lower = upper === a ? b : a;
    for (let el: Element | null = top; el && !el.contains(lower); el = el.parentElement) {
      if (!transparent(getComputedStyle(el).backgroundColor)) return true;
    }
    return false;
  };
  for (const entry of shownTexts) entry.scroller = scrollerOf(entry.el);
  for (let i = 0; i < shownTexts.length; i++) {
    for (let j = i + 1; j < shownTexts.length; j++) {
      const a = shownTexts[i];
      const b = shownTexts[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el) || a.scroller !== b.scroller) continue;
      const hit = a.rects.some((ra) =>
        b.rects.some((rb) => {
          const both = intersect(ra, rb);
          return (
            !!both &&
            both.right - both.left > TOLERANCE &&
            both.bottom - both.top > TOLERANCE &&
            !coveredWhere(both, a.el, b.el)
          );
        }),
      );
      if (hit) add('overlap', b.el, b.text, `drawn over "${a.text.slice(0, 40)}"`);
    }
  }

  // Icons and fields must stay inside their fields and buttons and off the screen edge.
  for (const icon of Array.from(document.querySelectorAll('svg, img, input, textarea'))) {
    if (icon.parentElement?.closest('svg') || icon.closest('.leaflet-container') || !visible(icon)) continue;
    const r = icon.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !intersect(r, viewport) || !onTop(icon, r)) continue;
    const name = icon.closest('[aria-label]')?.getAttribute('aria-label') ?? icon.tagName.toLowerCase();
    checkContainment(icon, [r], name, false);
    checkEdges(icon, [r], name);
  }

  // Nothing is pushed past the side of the screen, where it cannot be seen at all (unless it scrolls there).
  for (const el of Array.from(document.querySelectorAll('svg, img, input, textarea, button, [role]'))) {
    if (el.parentElement?.closest('svg') || el.closest('.leaflet-container') || !visible(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh) continue;
    if (r.right <= vw + TOLERANCE && r.left >= -TOLERANCE) continue;
    let scrolls = false;
    for (let a = el.parentElement; a && !scrolls; a = a.parentElement) {
      scrolls = /auto|scroll/.test(getComputedStyle(a).overflowX);
    }
    if (scrolls) continue;
    const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    add('overflow', el, name, `drawn past the ${r.right > vw ? 'right' : 'left'} side of the screen`);
  }

  // Fields: a placeholder is a label and must be read whole.
  const canvas = document.createElement('canvas').getContext('2d');
  for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
    const f = field as HTMLInputElement | HTMLTextAreaElement;
    if (!visible(f) || !onTop(f, f.getBoundingClientRect())) continue;
    if (f.placeholder) checkWords(f, f.placeholder, 'the placeholder');
    const fs = getComputedStyle(f);
    if (fs.direction === 'rtl' || fs.textAlign === 'right' || fs.textAlign === 'end') {
      add('aligned-right', f, f.value || f.placeholder, 'the field writes from the right');
    }
    if (!f.placeholder || f.value || f.tagName === 'TEXTAREA' || !canvas) continue;
    const s = getComputedStyle(f);
    canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const need = canvas.measureText(f.placeholder).width;
    const room = f.clientWidth - px(s.paddingLeft) - px(s.paddingRight);
    if (need > room + TOLERANCE) {
      add('placeholder-cut', f, f.placeholder, `needs ${round(need)} px, the field has ${round(room)} px`);
    }
  }

  // Accessible names and the page title speak the screen's language too.
  for (const el of Array.from(document.querySelectorAll('[aria-label], [title], img[alt]'))) {
    if (!visible(el)) continue;
    for (const attribute of ['aria-label', 'title', 'alt']) {
      const value = el.getAttribute(attribute);
      if (value) checkWords(el, value, `the ${attribute}`);
    }
  }
  checkWords(null, document.title, 'the page title');

  // Focus order: what Tab reaches next is further down the screen, or further right on the same line.
  const focusables = Array.from(
    document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]'),
  ).filter((el) => {
    // A map's markers stand where their places are: their order is the route's, not the screen's.
    if (el.closest('.leaflet-container')) return false;
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || !visible(el)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= vh && onTop(el, r);
  });
  const positive = focusables.filter((el) => el.tabIndex > 0);
  for (const el of positive)
    add('focus-order', el, el.textContent ?? '', `tabindex ${el.tabIndex} jumps the order`);
  const nameOf = (el: HTMLElement) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('placeholder') ?? '').trim() ||
    describeBox(el);
  /**
   * The cell of a virtualised list that holds `el`: an absolutely placed child of the list's content. Such
   * lists (FlashList) reuse their cells and keep them in the order they were made, not in the order of the
   * rows, so the Tab order from one cell to another is the list's own and is not judged here; within a
   * cell, and between the list and the rest of the screen, it is.
   */
  const cellOf = (el: Element): Element | null => {
    let cell: Element | null = null;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(a).overflowY)) return cell;
      if (getComputedStyle(a).position === 'absolute') cell = a;
    }
    return null;
  };
  /**
   * Whether one of the two stands over a scrolling area that holds the other (a floating button over a list):
   * the rows move under it, so where it stands says nothing of where it comes in the order.
   */
  const floatsOver = (a: HTMLElement, b: HTMLElement) => {
    const scrollA = scrollerOf(a);
    const scrollB = scrollerOf(b);
    if (scrollA === scrollB) return false;
    const over = (el: HTMLElement, scroller: Element | null) =>
      !!scroller &&
      !scroller.contains(el) &&
      !!intersect(el.getBoundingClientRect(), scroller.getBoundingClientRect());
    return over(a, scrollB) || over(b, scrollA);
  };
  for (let i = 1; i < focusables.length; i++) {
    const cellA = cellOf(focusables[i - 1]);
    const cellB = cellOf(focusables[i]);
    if (cellA && cellB && cellA !== cellB && cellA.parentElement === cellB.parentElement) continue;
    if (floatsOver(focusables[i - 1], focusables[i])) continue;
    const a = focusables[i - 1].getBoundingClientRect();
    const b = focusables[i].getBoundingClientRect();
    const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    const sameLine = overlap > Math.min(a.height, b.height) / 2;
    const back = sameLine ? b.right <= a.left + TOLERANCE : b.bottom <= a.top + TOLERANCE;
    if (back) {
      add(
        'focus-order',
        focusables[i],
        nameOf(focusables[i]),
        `comes after "${nameOf(focusables[i - 1])}" but stands ${sameLine ? 'left of' : 'above'} it`,
      );
    }
  }
  return findings;
}
