/**
 * Every page of the app, by route name, with the argument its page is built from. The route
 * table (src/app/routeTable.tsx) fills it in from its records: a name, its page and its argument
 * type are written once, there.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the table
export interface RouteArguments {}

export type RouteName = keyof RouteArguments & string;

/**
 * Navigation params stay serializable: they carry only the key under which the navigator
 * keeps the live argument record and the pending page result.
 */
export type RouteParams = { argsKey: string } | undefined;

/** The stack's screen for pages without a route name (a photo, the in-app player). */
export const UNNAMED_PAGE = '#page';

export type StackParamList = { [K in RouteName]: RouteParams } & {
  [UNNAMED_PAGE]: RouteParams;
};
