// The one equality the state machines and their stream use.
export { valueEquals, type Equatable } from "../utils/value_equality";
