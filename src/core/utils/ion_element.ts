import { createElement, type ComponentProps, type ElementType, type ReactElement } from 'react';

/**
 * An Ionic element wrapped in the module of the page that shows it.
 * `@ionic/react` is a single module, so every component taken from it comes
 * with the first load, wherever it is used; a page (or its widget) that wraps
 * its own elements carries them in its own chunk. `events` maps a React prop
 * (`onIonChange`) to the element's event ("ionChange").
 */
export function ionElement<C extends ElementType>(
  tagName: string,
  define: () => void,
  events: Record<string, string> = {},
): (props: ComponentProps<C>) => ReactElement {
  let defined = false;
  return function IonElement(props: ComponentProps<C>) {
    if (!defined) {
      define();
      defined = true;
    }
    const attributes: Record<string, unknown> = {};
    // React 19 sets an element's own properties and listens to "on" + the event's exact name.
    for (const [key, value] of Object.entries(props as object)) attributes[key in events ? `on${events[key]}` : key] = value;
    return createElement(tagName, attributes);
  };
}
