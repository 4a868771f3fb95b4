import { tovraCalls } from "./tovraCalls";

/** The club's API client: every call of the server's "tovra" module. */
export const tovraNetworkService = tovraCalls;
