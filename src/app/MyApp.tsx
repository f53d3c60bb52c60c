/*
 * Picks the language from the platform's preferred languages and passes its strings, with the
 * registry, to the home screen and the notices. Both are worked out again only when the registry
 * or the locale changes.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { type ModelRegistry, RegistryProvider } from '@/di/providers';
import { lookupAppLocalizations, resolveLocale } from '@/l10n/locale';
import { HomePage } from '@/screens/HomePage';
import { OverlayHost } from '@/ui/Overlay';
import { watchFirstTouch } from './firstTouch';
import { Notices } from './Notices';
import './screen.css';

/** The root: language, theme and the home screen. */
export function MyApp({ registry }: { registry: ModelRegistry }): ReactNode {
  const locale = useMemo(() => resolveLocale(registry.platform.identity.preferredLanguages()), [registry]);
  const l10n = useMemo(() => lookupAppLocalizations(locale), [locale]);

  // The `html` element and the title lie outside the tree rendered below, so an effect writes them
  // after each language change.
  useEffect(() => {
    document.documentElement.lang = locale;
    document.title = l10n.appTitle;
  }, [locale, l10n]);

  // Returned straight to React, which runs any function it gets back as the effect's cleanup.
  useEffect(() => watchFirstTouch(registry.platform, document), [registry]);

  return (
    <RegistryProvider registry={registry} localizations={l10n}>
      <OverlayHost>
        <HomePage />
        <Notices />
      </OverlayHost>
    </RegistryProvider>
  );
}
