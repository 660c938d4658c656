export { Registry, RegistryError, registry } from "./registry";
export type { PutOptions, LazyPutOptions, RegistryOptions, RouteScope } from "./registry";
export { Token, token } from "./token";
export type { Lifecycle } from "./lifecycle";
export { useFind } from "./use_find";
export { RegistryProvider, useRegistry } from "./registry_context";
