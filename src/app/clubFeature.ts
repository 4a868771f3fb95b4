import { lazyFeature } from "./lazyFeature";

/** The club's matchday, loaded the first time the club's event asks for it. */
export const clubFeature = lazyFeature("The club's matchday", () => import("../club/tovraService"));
