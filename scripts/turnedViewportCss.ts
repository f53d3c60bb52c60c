// A PostCSS step of the build: every viewport media query and viewport length in the app's style
// sheets is made to mean the board, so a board turned in a portrait viewport keeps the sizes it has
// on a landscape screen. The style sheet that does the turning asks about the real screen and is
// left alone, and so are custom property definitions (they hold the board units themselves).
import { turnMediaQueryList, turnViewportUnits } from '../src/platform/turnedViewport.ts';

// The few PostCSS node shapes this step touches, so the build needs no import of PostCSS itself.
interface AtRuleNode {
  name: string;
  params: string;
  source?: { input: { file?: string } };
}
interface DeclarationNode {
  prop: string;
  value: string;
  source?: { input: { file?: string } };
}

export interface TurnedViewportCssOptions {
  /** Style sheets that speak of the real screen, by absolute path. */
  screenSheets: readonly string[];
}

export function turnedViewportCss({ screenSheets }: TurnedViewportCssOptions) {
  const isScreenSheet = (node: { source?: { input: { file?: string } } }) => {
    const file = node.source?.input.file?.replace(/\?.*$/, '');
    return file !== undefined && screenSheets.includes(file);
  };
  // PostCSS visits a changed node again; each is turned once.
  const turned = new WeakSet<object>();
  return {
    postcssPlugin: 'oskerby-turned-viewport',
    AtRule: {
      media(rule: AtRuleNode) {
        if (turned.has(rule) || isScreenSheet(rule)) return;
        turned.add(rule);
        rule.params = turnMediaQueryList(rule.params);
      },
    },
    Declaration(declaration: DeclarationNode) {
      if (turned.has(declaration) || declaration.prop.startsWith('--') || isScreenSheet(declaration)) return;
      if (!/\d[sld]?v[wh]\b/i.test(declaration.value)) return;
      turned.add(declaration);
      declaration.value = turnViewportUnits(declaration.value);
    },
  };
}
