import type { View } from 'react-native';

import { type FontSource, fontSources } from '@/core/theme/font-sources';

// The picture is drawn by the browser itself: a copy of the area with every style it shows written on
// each element, in an SVG image with the page's font files inside, rasterised at the asked size. So it
// shows what the person sees (symbols, tabular figures, ellipses, rounded corners), never a redrawing.

const SVG_NS = 'http://www.w3.org/2000/svg';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

async function fetchAsDataUrl(url: string): Promise<string> {
  if (url.startsWith('data:')) return url;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`fetch ${response.status}`);
  return dataUrlOf(await response.blob());
}

const embedded = new Map<string, Promise<string>>();

function embeddedFont(url: string): Promise<string> {
  let found = embedded.get(url);
  if (found === undefined) {
    found = fetchAsDataUrl(url);
    // A failed read is tried again next time.
    found.catch(() => embedded.delete(url));
    embedded.set(url, found);
  }
  return found;
}

function familiesOf(style: CSSStyleDeclaration): string[] {
  return style.fontFamily.split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''));
}

async function fontFaceCss(families: ReadonlySet<string>, sources: readonly FontSource[]): Promise<string> {
  const used = sources.filter((source) => families.has(source.family));
  const faces = await Promise.all(
    used.map(async (source) => {
      const data = await embeddedFont(source.url);
      const range = source.unicodeRange ? `unicode-range:${source.unicodeRange};` : '';
      return `@font-face{font-family:"${source.family}";src:url("${data}");${range}}`;
    }),
  );
  return faces.join('\n');
}

/** A copy of `node` whose every element carries the styles the page computed for it. */
async function styledCopy(node: Element, families: Set<string>): Promise<Node> {
  const copy = node.cloneNode(false) as Element;
  const style = getComputedStyle(node);
  for (const name of familiesOf(style)) families.add(name);
  let css = '';
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i);
    css += `${property}:${style.getPropertyValue(property)};`;
  }
  // Pointer, focus and animation states of the page play no part in the picture.
  css += 'animation:none;transition:none;caret-color:transparent;';
  copy.setAttribute('style', css);
  copy.removeAttribute('class');
  if (node instanceof HTMLCanvasElement) {
    const image = document.createElement('img');
    image.setAttribute('style', css);
    image.setAttribute('src', node.toDataURL('image/png'));
    return image;
  }
  if (node instanceof HTMLImageElement && node.currentSrc) {
    copy.setAttribute('src', await fetchAsDataUrl(node.currentSrc));
    copy.removeAttribute('srcset');
  }
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.ELEMENT_NODE) copy.appendChild(await styledCopy(child as Element, families));
    else if (child.nodeType === Node.TEXT_NODE) copy.appendChild(child.cloneNode(false));
  }
  return copy;
}

/** The colour the page paints behind `node`: the nearest ancestor's background that is not clear. */
function backgroundBehind(node: HTMLElement): string {
  for (let at = node.parentElement; at !== null; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor;
    if (colour !== '' && colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour)) return colour;
  }
  return '#FFFFFF';
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be drawn'));
    image.src = url;
  });
}

/** The PNG (base64) of what `view` shows, drawn at `width` × `height` pixels (its own size without one). */
export async function capturePng(view: View, size: { width: number; height: number } | null): Promise<string> {
  const node = view as unknown as HTMLElement;
  await document.fonts?.ready;
  const box = node.getBoundingClientRect();
  const families = new Set<string>();
  const copy = (await styledCopy(node, families)) as HTMLElement;
  // The area keeps its place in the picture's corner, whatever margins it has on the page.
  copy.style.margin = '0';
  copy.style.transform = 'none';
  const fonts = await fontFaceCss(families, fontSources());
  const width = size?.width ?? Math.round(box.width);
  const height = size?.height ?? Math.round(box.height);

  const holder = document.createElement('div');
  holder.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const fontStyle = document.createElement('style');
  fontStyle.textContent = fonts;
  holder.appendChild(fontStyle);
  holder.appendChild(copy);
  const markup = new XMLSerializer().serializeToString(holder);
  const svg =
    `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${box.width} ${box.height}">` +
    `<foreignObject x="0" y="0" width="${box.width}" height="${box.height}">${markup}</foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  // The faces inside the picture load with it; one more frame lets the browser draw them.
  await image.decode?.().catch(() => undefined);

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  // Rounded corners show what the page shows behind them, as on screen.
  context.fillStyle = backgroundBehind(node);
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}
