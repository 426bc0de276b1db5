declare module 'virtual:start-floor' {
  /** Defines the Ionic elements the copied frame is made of. */
  export function defineElements(): void;
  /** The frame's markup, inside the page's root element. */
  export const html: string;
}
