// The clock's face comes with the board page itself, in its head's script, and is made there from
// its bytes before anything is drawn. Named in a style sheet instead, it is asked for only once
// that sheet is in, and the browser decodes it in tasks of its own, which wait behind whatever the
// page's main thread is doing then: the kept picture of the board, which waits for the face, then
// shows that much later. Made from bytes with `FontFace`, it is decoded at once in the engines
// that do so, and is in before the style sheets.

/** The face's descriptors, as the page's style sheets would declare them beside its family. */
export interface FaceDescriptors {
  weight: string;
  style: string;
  display: FontDisplay;
}

/**
 * Adds the face `family` to the page, made from `data` (WOFF2 bytes, as base64). Where `FontFace`
 * is refused, or the bytes are, it is declared in a style element instead, for the browser to
 * load its own way. Written into the page as it stands (`faceAheadScript`), so it refers to
 * nothing outside itself.
 */
export function addFaceAhead(
  doc: Document,
  family: string,
  data: string,
  descriptors: FaceDescriptors,
): void {
  try {
    const text = atob(data);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    const face = new FontFace(family, bytes, descriptors);
    if (face.status !== 'error') {
      doc.fonts.add(face);
      return;
    }
  } catch {
    // Declared in a style element below.
  }
  const style = doc.createElement('style');
  style.textContent = `@font-face { font-family: ${JSON.stringify(family)}; src: url("data:font/woff2;base64,${data}") format("woff2"); font-weight: ${descriptors.weight}; font-style: ${descriptors.style}; font-display: ${descriptors.display}; }`;
  doc.head.append(style);
}

/** The page's own script that adds the face, as `addFaceAhead`. */
export function faceAheadScript(family: string, data: string, descriptors: FaceDescriptors): string {
  if (!/^[A-Za-z0-9+/]+=*$/.test(data)) throw new Error(`the face for ${family} is not base64`);
  return `try { (${addFaceAhead.toString()})(document, ${JSON.stringify(family)}, ${JSON.stringify(data)}, ${JSON.stringify(descriptors)}); } catch {}`;
}

/** How long a kept picture waits for the clock's face before it is shown regardless. */
export const FACE_WAIT_MS = 200;

/** The clock's digital face, as the page's style sheet declares it. */
export const DIGITAL_FAMILY = 'Digital';

/** The clock's digital face's descriptors, as the page's style sheet declares them. */
export const DIGITAL_DESCRIPTORS: FaceDescriptors = { weight: '400', style: 'normal', display: 'block' };
