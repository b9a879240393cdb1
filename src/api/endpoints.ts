// `$allUrl`, filled from the endpoint table once the first page has loaded: the table travels with
// the pages (the build has each page import `./endpointTable`), and the start-up names its own paths.
export const endpoints: Record<string, string> = {}
