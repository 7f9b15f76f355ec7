// Draws an element of the page onto a canvas from what the page has already laid out: each box's
// background and border, each word of text where the browser set it, and each vector drawing as
// an image of itself. Enough for the card's picture, which is made of nothing else, and drawn in
// the page itself: no copy of the document is made, so nothing runs under the page's policy
// that the policy refuses (a copied page's base address, its style attributes).

type Box = { left: number; top: number; width: number; height: number };

const px = (value: string): number => Number.parseFloat(value) || 0;
const transparent = (colour: string) =>
  colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour) || colour === '';

function roundedRect(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  ctx.beginPath();
  if (radius > 0 && typeof ctx.roundRect === 'function') {
    ctx.roundRect(box.left, box.top, box.width, box.height, radius);
  } else {
    ctx.rect(box.left, box.top, box.width, box.height);
  }
}

function paintBox(ctx: CanvasRenderingContext2D, style: CSSStyleDeclaration, box: Box): void {
  const radius = Math.min(px(style.borderTopLeftRadius), box.width / 2, box.height / 2);
  if (!transparent(style.backgroundColor)) {
    ctx.fillStyle = style.backgroundColor;
    roundedRect(ctx, box, radius);
    ctx.fill();
  }
  const border = px(style.borderTopWidth);
  if (border > 0 && style.borderTopStyle !== 'none' && !transparent(style.borderTopColor)) {
    ctx.strokeStyle = style.borderTopColor;
    ctx.lineWidth = border;
    const half = border / 2;
    roundedRect(
      ctx,
      {
        left: box.left + half,
        top: box.top + half,
        width: box.width - border,
        height: box.height - border,
      },
      Math.max(0, radius - half),
    );
    ctx.stroke();
  }
}

const WORD = /\S+/g;

/** Each word of a text node at the place the browser set it, in its element's font and colour. */
function paintText(ctx: CanvasRenderingContext2D, node: Text, origin: Box): void {
  const parent = node.parentElement;
  const text = node.textContent ?? '';
  if (!parent || !text.trim()) return;
  const style = getComputedStyle(parent);
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'alphabetic';
  const spacing = style.letterSpacing;
  const canvasSpacing = ctx as CanvasRenderingContext2D & { letterSpacing?: string };
  if ('letterSpacing' in ctx) canvasSpacing.letterSpacing = spacing === 'normal' ? '0px' : spacing;
  const upper = style.textTransform === 'uppercase';
  const range = document.createRange();
  for (const match of text.matchAll(WORD)) {
    const word = upper ? match[0].toUpperCase() : match[0];
    range.setStart(node, match.index);
    range.setEnd(node, match.index + match[0].length);
    const rect = range.getClientRects()[0];
    if (!rect || rect.width === 0) continue;
    // The range's box is the font's own ascent and descent, whatever the line height.
    const metrics = ctx.measureText(word);
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    const baseline =
      ascent + descent > 0
        ? rect.top + (rect.height * ascent) / (ascent + descent)
        : rect.bottom - rect.height * 0.2;
    ctx.fillText(word, rect.left - origin.left, baseline - origin.top);
  }
  range.detach();
}

/** A vector drawing as an image of its own markup; a data: address, as the policy allows. */
function drawingOf(svg: SVGSVGElement): Promise<HTMLImageElement> {
  const markup = new XMLSerializer().serializeToString(svg);
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  return image.decode().then(() => image);
}

/**
 * A canvas of `target` at `scale` device pixels to its CSS pixel. Boxes are drawn before what they
 * hold, in the page's order; hidden and transparent parts are left out.
 */
export async function rasterise(target: HTMLElement, scale: number): Promise<HTMLCanvasElement> {
  const origin = target.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(origin.width * scale);
  canvas.height = Math.round(origin.height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('The picture has no canvas to draw on');
  ctx.scale(scale, scale);
  // Painted in order once every drawing's image has loaded.
  const steps: ((c: CanvasRenderingContext2D) => void)[] = [];
  const loading: Promise<void>[] = [];

  const visit = (node: Node, alpha: number) => {
    if (node instanceof Text) {
      steps.push((c) => {
        c.globalAlpha = alpha;
        paintText(c, node, origin);
      });
      return;
    }
    if (!(node instanceof Element)) return;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    const opacity = alpha * (Number.parseFloat(style.opacity) || 0);
    if (opacity === 0) return;
    const rect = node.getBoundingClientRect();
    const box = {
      left: rect.left - origin.left,
      top: rect.top - origin.top,
      width: rect.width,
      height: rect.height,
    };
    if (node instanceof SVGSVGElement) {
      let image: HTMLImageElement | undefined;
      loading.push(drawingOf(node).then((loaded) => void (image = loaded)));
      steps.push((c) => {
        if (!image) return;
        c.globalAlpha = opacity;
        c.drawImage(image, box.left, box.top, box.width, box.height);
      });
      return;
    }
    if (node instanceof HTMLElement) {
      steps.push((c) => {
        c.globalAlpha = opacity;
        paintBox(c, style, box);
      });
    }
    for (const child of Array.from(node.childNodes)) visit(child, opacity);
  };
  visit(target, 1);
  await Promise.all(loading);
  for (const step of steps) step(ctx);
  return canvas;
}
