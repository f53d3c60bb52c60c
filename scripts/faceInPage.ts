// A step of the build: a face that the board page makes itself, from the bytes its head's script
// carries (src/app/faceAhead.ts), is taken out of the style sheet that page alone links, so the
// page neither carries its bytes twice nor holds a second declaration of the face, which the
// browser would load as well whenever the face is asked for by name. The build stops where the
// sheet does not declare exactly the face the page makes.
import type { FaceDescriptors } from '../src/app/faceAhead.ts';

const FACE_RULE = /@font-face\s*\{([^}]*)\}/g;

/** A declaration's descriptors, by name, as a sheet writes them. */
function descriptorsOf(body: string): Map<string, string> {
  // A data address holds a `;` of its own: declarations end only at one outside parentheses.
  const declarations: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < body.length; i += 1) {
    if (body[i] === '(') depth += 1;
    else if (body[i] === ')') depth -= 1;
    else if (body[i] === ';' && depth === 0) {
      declarations.push(body.slice(from, i));
      from = i + 1;
    }
  }
  declarations.push(body.slice(from));
  const found = new Map<string, string>();
  for (const declaration of declarations) {
    const colon = declaration.indexOf(':');
    if (colon >= 0) found.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
  }
  return found;
}

/**
 * `sheet` with its declarations of `family` taken out, which must be exactly one: the face's bytes
 * (`data`, base64) as WOFF2 data, with `descriptors`.
 */
export function withoutFace(
  sheet: string,
  family: string,
  data: string,
  descriptors: FaceDescriptors,
): string {
  let taken = 0;
  const rest = sheet.replace(FACE_RULE, (rule, body: string) => {
    const declared = descriptorsOf(body);
    if (declared.get('font-family')?.replace(/["']/g, '') !== family) return rule;
    const src =
      /^url\(["']?data:font\/woff2;base64,([A-Za-z0-9+/]+=*)["']?\)\s*format\(["']?woff2["']?\)$/.exec(
        declared.get('src') ?? '',
      );
    const same =
      src?.[1] === data &&
      declared.get('font-weight') === descriptors.weight &&
      declared.get('font-style') === descriptors.style &&
      declared.get('font-display') === descriptors.display;
    if (!same) throw new Error(`the sheet declares ${family} otherwise than the page makes it`);
    taken += 1;
    return '';
  });
  if (taken !== 1)
    throw new Error(`the sheet declares ${family} ${taken} times, where the page makes it once`);
  return rest;
}
