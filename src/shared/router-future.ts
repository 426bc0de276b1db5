/** React Router's version 7 behaviour, taken now: route updates in transitions, relative splat paths. */
export const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
