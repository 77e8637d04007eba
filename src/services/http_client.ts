// Metro and Jest pick http_client.native.ts or http_client.web.ts. A resolver that knows no
// platform suffixes (Node running the benchmarks, a type check without moduleSuffixes) lands
// here, and gets the browser's client, as the web build does.
export { platformClient } from './http_client.web';
