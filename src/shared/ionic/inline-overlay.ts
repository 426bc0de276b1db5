// Adapted from @ionic/react 9.0.4: Copyright 2015-present Drifty Co., MIT licence (the package's LICENSE).
// The React wrapper of an Ionic overlay used inline (`<IonModal isOpen>`), as Ionic's React package
// builds it (@ionic/react 9.0.4, MIT licence). The package keeps its factory to itself, so its overlays
// can only come from its one module, which then pulls every overlay the app uses anywhere into the
// first script. Built here, each overlay loads with the screen or dialog that shows it.
import { componentOnReady } from '@ionic/core/components';
import {
  Component,
  createContext,
  createElement,
  createRef,
  forwardRef,
  Fragment,
  type ForwardRefExoticComponent,
  type PropsWithoutRef,
  type ReactNode,
  type RefAttributes,
  type RefCallback,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import {
  attachProps,
  camelToDashCase,
  dashToPascalCase,
  detachProps,
  isCoveredByReact,
  isEventProp,
  mergeRefs,
} from './element-props';

/** An overlay element as the wrapper uses it. */
type OverlayHost = HTMLElement & { cachedOriginalParent?: Element | null };

interface InternalProps {
  children?: ReactNode;
  className?: string;
  style?: Record<string, unknown>;
  forwardedRef?: RefObject<unknown> | RefCallback<unknown> | null;
  isOpen?: boolean;
  keepContentsMounted?: boolean;
  onDidDismiss?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
  /** Rendered inside another inline overlay. */
  isNested: boolean;
  [prop: string]: unknown;
}

interface RelocatedHost {
  node: OverlayHost;
  parent: ParentNode;
  nextSibling: ChildNode | null;
}

/**
 * Set inside an inline overlay: a nested overlay renders at its own place (no portal), so the
 * elements can find their enclosing overlay and the outer portal gives React's events their root.
 */
const NestedOverlayContext = createContext(false);

interface DestroyWatch {
  marker: Element;
  onDestroy: () => void;
}

// React skips `componentWillUnmount` for a subtree it destroys after hiding it, so a hidden overlay
// watches its marker leave the document; one observer serves every watch.
const destroyWatches = new Set<DestroyWatch>();
let destroyObserver: MutationObserver | undefined;

const stopDestroyObserverIfIdle = () => {
  if (destroyWatches.size === 0) {
    destroyObserver?.disconnect();
    destroyObserver = undefined;
  }
};

const watchForDestroy = (marker: Element, onDestroy: () => void): DestroyWatch | undefined => {
  if (typeof MutationObserver === 'undefined') return undefined;
  const watch = { marker, onDestroy };
  destroyWatches.add(watch);
  destroyObserver ??= new MutationObserver(() => {
    try {
      for (const candidate of Array.from(destroyWatches)) {
        if (candidate.marker.isConnected) continue;
        destroyWatches.delete(candidate);
        try {
          candidate.onDestroy();
        } catch (error) {
          console.error(error);
        }
      }
    } finally {
      stopDestroyObserverIfIdle();
    }
  });
  // The marker's own parent is what React removes, which a childList observer of that parent never
  // reports: watch from the root down, and up through shadow hosts.
  for (let root: Node | null = marker.getRootNode(); root !== null;) {
    destroyObserver.observe(root, { childList: true, subtree: true });
    const host: Element | undefined = root instanceof ShadowRoot ? root.host : undefined;
    root = host === undefined ? null : host.getRootNode();
  }
  return watch;
};

const unwatchForDestroy = (watch: DestroyWatch | undefined) => {
  if (watch === undefined) return;
  destroyWatches.delete(watch);
  stopDestroyObserverIfIdle();
};

const DELEGATE_HOST = 'ion-delegate-host';

export type InlineOverlayComponent<Props, ElementType> = ForwardRefExoticComponent<
  PropsWithoutRef<Props> & RefAttributes<ElementType>
>;

/**
 * The React component of the overlay `tagName`. `defineCustomElement` registers its custom element
 * (called once, here); `hasDelegateHost` gives the content `.ion-page` so that it fills the overlay.
 */
export function createInlineOverlayComponent<Props, ElementType>(
  tagName: string,
  defineCustomElement?: () => void,
  hasDelegateHost?: boolean,
): InlineOverlayComponent<Props, ElementType> {
  defineCustomElement?.();
  const displayName = dashToPascalCase(tagName);

  class InlineOverlay extends Component<InternalProps, { isOpen: boolean }> {
    static displayName = displayName;

    ref = createRef<OverlayHost>();
    wrapperRef = createRef<HTMLDivElement>();
    markerRef = createRef<HTMLTemplateElement>();
    stableMergedRefs: RefCallback<OverlayHost>;
    portalTarget: Element | null;
    // Bumped on every mount, so a deferred teardown can tell that the overlay was shown again.
    mountCount = 0;
    hiddenDestroyWatch: DestroyWatch | undefined;
    // Where a portaled host moved away from the portal sat when it was unmounted.
    relocatedPortalHost: RelocatedHost | undefined;
    // React clears the refs while it keeps the subtree hidden; a dismiss then falls back to these.
    nodesAtUnmount: { host: OverlayHost; wrapper: HTMLDivElement | null } | null = null;
    // The element forgets its original parent when that parent is removed: redirect only once.
    hasRedirectedOriginalParent = false;

    constructor(props: InternalProps) {
      super(props);
      this.stableMergedRefs = mergeRefs<OverlayHost>(
        this.ref,
        props.forwardedRef as RefObject<OverlayHost | null> | RefCallback<OverlayHost> | null | undefined,
      );
      this.state = { isOpen: false };
      // The container that the element's own delegate moves the overlay into; portaling there keeps
      // the overlay inside React's tree, so React's events still reach its children.
      this.portalTarget =
        typeof document !== 'undefined' ? (document.querySelector('ion-app') ?? document.body) : null;
    }

    override componentDidMount() {
      this.mountCount++;
      this.nodesAtUnmount = null;
      // Shown again after a hide: cancel the hide's teardown.
      this.stopWatchingForDestroy();
      this.restoreRelocatedPortalHost();
      this.componentDidUpdate(this.props);
      this.ref.current?.addEventListener('ionMount', this.handleIonMount);
      this.ref.current?.addEventListener('willPresent', this.handleWillPresent as EventListener);
      this.ref.current?.addEventListener('didDismiss', this.handleDidDismiss as EventListener);
      // The element takes the portal's container as its original parent; a modal looks for its page
      // from there, so point it at the place the overlay was written in.
      const overlay = this.ref.current;
      const generation = this.mountCount;
      if (overlay && !this.props.isNested && !this.hasRedirectedOriginalParent) {
        componentOnReady(overlay, () => {
          const markerParent = this.markerRef.current?.parentElement ?? null;
          if (this.mountCount !== generation || markerParent === null) return;
          this.hasRedirectedOriginalParent = true;
          if (markerParent !== this.portalTarget) overlay.cachedOriginalParent = markerParent;
        });
      }
    }

    override componentDidUpdate(prevProps: InternalProps) {
      // The dismiss and will-present handlers are called by this wrapper, not bound to the element.
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const { onDidDismiss, onWillPresent, isNested, ...elementProps } = this.props;
      attachProps(this.ref.current, elementProps, prevProps);
    }

    override componentWillUnmount() {
      const node = this.ref.current;
      if (!node) return;
      this.nodesAtUnmount = { host: node, wrapper: this.wrapperRef.current };
      // A portaled overlay that was moved out of the portal goes back before React removes it.
      if (
        node.isConnected &&
        !this.props.isNested &&
        this.portalTarget &&
        node.parentNode !== this.portalTarget
      ) {
        this.relocatedPortalHost = { node, parent: node.parentNode!, nextSibling: node.nextSibling };
        this.portalTarget.appendChild(node);
      }
      // React also unmounts a subtree it only hides (a Suspense fallback, StrictMode's second pass) and
      // mounts the same instance again: tear down only once the marker has really left.
      const marker = this.markerRef.current;
      const mountCount = this.mountCount;
      queueMicrotask(() => {
        if (this.mountCount !== mountCount) return;
        if (marker?.isConnected) {
          this.watchForDestroyWhileHidden(marker, node, mountCount);
          return;
        }
        this.cleanupAfterUnmount(node);
      });
    }

    restoreRelocatedPortalHost() {
      const relocated = this.relocatedPortalHost;
      this.relocatedPortalHost = undefined;
      if (!relocated || !relocated.parent.isConnected || relocated.node.parentNode !== this.portalTarget)
        return;
      const { node, parent, nextSibling } = relocated;
      parent.insertBefore(node, nextSibling?.parentNode === parent ? nextSibling : null);
    }

    watchForDestroyWhileHidden(marker: Element, node: OverlayHost, mountCount: number) {
      this.hiddenDestroyWatch = watchForDestroy(marker, () => {
        this.hiddenDestroyWatch = undefined;
        if (this.mountCount !== mountCount) return;
        this.cleanupAfterUnmount(node);
      });
    }

    stopWatchingForDestroy() {
      unwatchForDestroy(this.hiddenDestroyWatch);
      this.hiddenDestroyWatch = undefined;
    }

    cleanupAfterUnmount(node: OverlayHost) {
      this.nodesAtUnmount = null;
      this.relocatedPortalHost = undefined;
      // A nested overlay moved out of its template is out of React's reach.
      if (this.props.isNested && node.isConnected && !(node.parentElement instanceof HTMLTemplateElement)) {
        node.remove();
      }
      // Removed while open (its page went away, or it was rendered conditionally): skip the dismiss
      // lifecycle and drop the listeners, so no handler runs for an unmounted component.
      if (this.state.isOpen) {
        node.removeEventListener('didDismiss', this.handleDidDismiss as EventListener);
        detachProps(node, this.props);
      }
    }

    override render() {
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const { children, forwardedRef, style, className, ref, isNested, ...elementProps } = this.props;
      const attributes: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(elementProps)) {
        if (isEventProp(name)) {
          if (isCoveredByReact(name.substring(2).toLowerCase())) attributes[name] = value;
        } else if (['string', 'boolean', 'number'].includes(typeof value)) {
          attributes[camelToDashCase(name)] = value;
        }
      }
      const overlayElement = createElement(
        tagName,
        { ...attributes, ref: this.stableMergedRefs, style },
        createElement(
          NestedOverlayContext.Provider,
          { value: true },
          // The content is mounted only while the overlay is open.
          this.state.isOpen || this.props.keepContentsMounted
            ? createElement(
                'div',
                {
                  ref: this.wrapperRef,
                  className: hasDelegateHost ? `${DELEGATE_HOST} ion-page` : DELEGATE_HOST,
                },
                children,
              )
            : null,
        ),
      );
      // The marker stays at the written place and leaves the document only on a real unmount.
      if (!isNested && this.portalTarget) {
        return createElement(
          Fragment,
          null,
          createElement('template', { ref: this.markerRef }),
          createPortal(overlayElement, this.portalTarget),
        );
      }
      return createElement('template', { ref: this.markerRef }, overlayElement);
    }

    // Mounts the content as the overlay is about to open (`ionMount` for a popover, `willPresent` for
    // the others).
    handleIonMount = () => {
      this.setState({ isOpen: true });
    };

    handleWillPresent = (event: CustomEvent) => {
      this.setState({ isOpen: true });
      this.props.onWillPresent?.(event);
    };

    handleDidDismiss = (event: CustomEvent) => {
      const wrapper = this.wrapperRef.current ?? this.nodesAtUnmount?.wrapper ?? null;
      const host = this.ref.current ?? this.nodesAtUnmount?.host ?? null;
      // React removes the wrapper from the host: put it back as a direct child first.
      if (wrapper && host && wrapper.parentElement !== host) host.append(wrapper);
      this.setState({ isOpen: false });
      this.props.onDidDismiss?.(event);
    };
  }

  const WithNesting = forwardRef<ElementType, Record<string, unknown>>((props, ref) =>
    createElement(NestedOverlayContext.Consumer, {
      children: (isNested: boolean) =>
        createElement(InlineOverlay, { ...props, forwardedRef: ref, isNested }),
    }),
  );
  WithNesting.displayName = displayName;
  return WithNesting as unknown as InlineOverlayComponent<Props, ElementType>;
}
