// Adapted from @ionic/react 9.0.4: Copyright 2015-present Drifty Co., MIT licence (the package's LICENSE).
// The React wrapper of an Ionic element that can navigate (`routerLink`), as Ionic's React package
// builds it (@ionic/react 9.0.4, MIT licence). The package keeps its factory to itself, so these
// wrappers can only come from its one module, which then pulls every such element the app uses anywhere
// into the first script. Built here, each loads with the screen or dialog that shows it.
import { NavContext, type NavContextState } from '@ionic/react';
import {
  Component,
  createElement,
  createRef,
  forwardRef,
  type ForwardRefExoticComponent,
  type MouseEvent,
  type PropsWithoutRef,
  type ReactNode,
  type RefAttributes,
  type RefCallback,
  type RefObject,
} from 'react';
import { attachProps, camelToDashCase, dashToPascalCase, isCoveredByReact, mergeRefs } from './element-props';

interface RoutingProps {
  children?: ReactNode;
  className?: string;
  style?: Record<string, unknown>;
  href?: string;
  routerLink?: string;
  routerDirection?: Parameters<NavContextState['navigate']>[1];
  routerOptions?: Parameters<NavContextState['navigate']>[4];
  routerAnimation?: Parameters<NavContextState['navigate']>[3];
  onClick?: (event: MouseEvent) => void;
  forwardedRef?: RefObject<unknown> | RefCallback<unknown> | null;
  [name: string]: unknown;
}

function defineElement(tagName: string, element: CustomElementConstructor): void {
  if (typeof customElements !== 'undefined' && !customElements.get(tagName)) {
    customElements.define(tagName, element);
  }
}

/** A wrapper of `tagName`, the element class defined under that name at once; typed as the package's. */
export function createRoutingComponent<Wrapper>(tagName: string, element: CustomElementConstructor): Wrapper {
  defineElement(tagName, element);
  const displayName = dashToPascalCase(tagName);

  class RoutingComponent extends Component<RoutingProps> {
    static override contextType = NavContext;
    static displayName = displayName;
    private readonly ref = createRef<Element>();
    // React refs must be stable (not created inline).
    private readonly stableMergedRefs = mergeRefs(this.ref, this.props.forwardedRef ?? undefined);

    override componentDidMount() {
      this.componentDidUpdate(this.props);
    }

    override componentDidUpdate(prevProps: RoutingProps) {
      attachProps(this.ref.current, this.props, prevProps);
    }

    private readonly handleClick = (event: MouseEvent) => {
      const { routerLink, routerDirection, routerOptions, routerAnimation } = this.props;
      if (routerLink === undefined) return;
      // Modifier-key clicks open the link in a new tab or window, without navigating here.
      if (event.metaKey || event.ctrlKey || event.shiftKey) return;
      event.preventDefault();
      (this.context as NavContextState).navigate(
        routerLink,
        routerDirection,
        undefined,
        routerAnimation,
        routerOptions,
      );
    };

    override render() {
      const { children, forwardedRef: _forwardedRef, style, className: _className, ...rest } = this.props;
      const passed: Record<string, unknown> = {};
      for (const name of Object.keys(rest)) {
        if (name === 'ref') continue;
        const value = rest[name];
        if (name.indexOf('on') === 0 && name[2] === name[2].toUpperCase()) {
          if (isCoveredByReact(name.substring(2).toLowerCase())) passed[name] = value;
        } else if (['string', 'boolean', 'number'].includes(typeof value)) {
          passed[camelToDashCase(name)] = value;
        }
      }
      const props: Record<string, unknown> = { ...passed, ref: this.stableMergedRefs, style };
      if (this.props.routerLink && !this.props.href) props.href = this.props.routerLink;
      const ownClick = props.onClick as ((event: MouseEvent) => void) | undefined;
      props.onClick = ownClick
        ? (event: MouseEvent) => {
            ownClick(event);
            if (!event.defaultPrevented) this.handleClick(event);
          }
        : this.handleClick;
      return createElement(tagName, props, children);
    }
  }

  const wrapper: ForwardRefExoticComponent<PropsWithoutRef<RoutingProps> & RefAttributes<unknown>> =
    forwardRef<unknown, RoutingProps>((props, ref) =>
      createElement(RoutingComponent, { ...props, forwardedRef: ref }),
    );
  wrapper.displayName = displayName;
  return wrapper as Wrapper;
}
