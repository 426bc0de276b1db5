// Adapted from @ionic/react 9.0.4: Copyright 2015-present Drifty Co., MIT licence (the package's LICENSE).
// Property and event syncing between React props and an Ionic custom element, as Ionic's React package
// does it for its hand-written wrappers (@ionic/react 9.0.4, MIT licence). Kept identical so that the
// wrappers in this folder behave exactly as the package's own.
import type { Ref, RefCallback } from 'react';

type EventHandler = (this: Element, event: Event) => void;
type Props = Readonly<Record<string, unknown>>;

/** The listeners a wrapper added, by event name; the same store the package's wrappers use. */
interface WithEventStore {
  __events?: Record<string, EventListener | undefined>;
}

export const dashToPascalCase = (text: string): string =>
  text
    .toLowerCase()
    .split('-')
    .map((segment) => segment.charAt(0).toUpperCase() + segment.slice(1))
    .join('');

export const camelToDashCase = (text: string): string =>
  text.replace(/([A-Z])/g, (m) => `-${m[0].toLowerCase()}`);

// Enumerated attributes where "false" differs from the attribute being absent.
const NON_BOOLEAN_FALSE_ATTRIBUTES = new Set(['draggable', 'translate', 'spell-check', 'content-editable']);

const isStaleFalseBooleanAttribute = (attribute: string): boolean =>
  !attribute.startsWith('aria-') &&
  !attribute.startsWith('data-') &&
  !NON_BOOLEAN_FALSE_ATTRIBUTES.has(attribute);

const isNativeElementProperty = (name: string): boolean => name in HTMLElement.prototype;

/** `onFooBar` names an event that React itself handles (a DOM event such as click). */
export const isCoveredByReact = (eventNameSuffix: string): boolean => {
  if (typeof document === 'undefined') return true;
  const eventName = 'on' + (eventNameSuffix === 'doubleclick' ? 'dblclick' : eventNameSuffix);
  if (eventName in document) return true;
  const element = document.createElement('div');
  element.setAttribute(eventName, 'return;');
  return typeof (element as unknown as Record<string, unknown>)[eventName] === 'function';
};

/** `onFooBar` with a capital after "on": an event handler prop. */
export const isEventProp = (name: string): boolean =>
  name.indexOf('on') === 0 && name[2] === name[2]?.toUpperCase();

const eventStore = (node: Element): Record<string, EventListener | undefined> => {
  const holder = node as Element & WithEventStore;
  return holder.__events ?? (holder.__events = {});
};

const syncEvent = (node: Element, eventName: string, handler: EventHandler | undefined): void => {
  const store = eventStore(node);
  const old = store[eventName];
  if (old) node.removeEventListener(eventName, old);
  const listener = function (this: Element, event: Event) {
    handler?.call(this, event);
  };
  store[eventName] = listener;
  node.addEventListener(eventName, listener);
};

const detachEvent = (node: Element, eventName: string): void => {
  const store = eventStore(node);
  const handler = store[eventName];
  if (handler) {
    node.removeEventListener(eventName, handler);
    store[eventName] = undefined;
  }
};

const classNameOf = (props: Props): string | undefined => {
  const value = props.className ?? props.class;
  return typeof value === 'string' && value !== '' ? value : undefined;
};

const mergedClassName = (classList: DOMTokenList, newProps: Props, oldProps: Props): string => {
  const incoming = new Set(classNameOf(newProps)?.split(' ') ?? []);
  const previous = new Set(classNameOf(oldProps)?.split(' ') ?? []);
  const result: string[] = [];
  classList.forEach((current) => {
    if (incoming.has(current)) {
      result.push(current);
      incoming.delete(current);
    } else if (!previous.has(current)) {
      // Added by the element itself, not by an earlier render.
      result.push(current);
    }
  });
  incoming.forEach((name) => result.push(name));
  return result.join(' ');
};

/** Writes props to the element: classes merged, custom events bound, everything else as a property. */
export const attachProps = (node: Element | null, newProps: Props, oldProps: Props = {}): void => {
  if (!(node instanceof Element)) return;
  const className = mergedClassName(node.classList, newProps, oldProps);
  if (className !== '') node.className = className;
  const target = node as unknown as Record<string, unknown>;
  for (const name of Object.keys(newProps)) {
    if (['children', 'style', 'ref', 'class', 'className', 'forwardedRef'].includes(name)) continue;
    if (isEventProp(name)) {
      const eventName = name.substring(2);
      const eventNameLc = eventName[0].toLowerCase() + eventName.substring(1);
      if (!isCoveredByReact(eventNameLc))
        syncEvent(node, eventNameLc, newProps[name] as EventHandler | undefined);
      continue;
    }
    const value = newProps[name];
    target[name] = value;
    if ((value === undefined || value === null) && isNativeElementProperty(name)) {
      node.removeAttribute(name);
      node.removeAttribute(camelToDashCase(name));
      continue;
    }
    if (typeof value === 'string') {
      node.setAttribute(camelToDashCase(name), value);
    } else if (value === false) {
      const attribute = camelToDashCase(name);
      if (isStaleFalseBooleanAttribute(attribute)) node.removeAttribute(attribute);
    }
  }
};

/** Removes the custom event listeners that `attachProps` bound for these props. */
export const detachProps = (node: Element | null, props: Props): void => {
  if (!(node instanceof Element)) return;
  for (const name of Object.keys(props)) {
    if (!isEventProp(name)) continue;
    const eventName = name.substring(2);
    const eventNameLc = eventName[0].toLowerCase() + eventName.substring(1);
    if (!isCoveredByReact(eventNameLc)) detachEvent(node, eventNameLc);
  }
};

export function mergeRefs<T>(...refs: (Ref<T> | undefined)[]): RefCallback<T> {
  return (value) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(value);
      else if (ref != null) ref.current = value;
    }
  };
}
