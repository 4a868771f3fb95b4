import { log } from "../core/log";

/**
 * The app's operations that server pages call by name from their controls (the app puts them on
 * `window`). The app's page forbids inline script, so a control's handler attribute never runs as
 * written: it is read here instead, and a call of one of these operations, with plain arguments,
 * becomes a listener. Any other handler is dropped.
 */
export const PAGE_OPERATIONS = [
  "sessionNotes",
  "sessionRating",
  "sessionQuestion",
  "sessionPollAnswering",
  "pollAnswer",
] as const;

type Argument =
  | { literal: string | number | boolean }
  | { fromControl: "value" | "checked" }
  /** The value of the page's element with this id, read when the event comes. */
  | { elementId: string };

interface PageCall {
  module: string;
  operation: string;
  args: Argument[];
  /** The handler ends in "return false": the event's default action is cancelled. */
  cancels: boolean;
}

const NAME = "[A-Za-z_$][\\w$]*";
const ELEMENT_VALUE = String.raw`document\.getElementById\(\s*(?:'[\w-]+'|"[\w-]+")\s*\)\.value`;
const ARGUMENT = String.raw`\s*(?:-?\d+(?:\.\d+)?|'[^'\\]*'|"[^"\\]*"|this\.value|this\.checked|true|false|${ELEMENT_VALUE})\s*`;
const HANDLER = new RegExp(
  String.raw`^\s*(?:(?:window\.)?(${NAME})\s*&&\s*)?(?:window\.)?(${NAME})\.(${NAME})\s*\(((?:${ARGUMENT}(?:,${ARGUMENT})*)?)\)\s*;?\s*(return\s+false\s*;?)?\s*$`,
);

function readArgument(text: string): Argument {
  const value = text.trim();
  if (value === "this.value") return { fromControl: "value" };
  if (value === "this.checked") return { fromControl: "checked" };
  if (value === "true" || value === "false") return { literal: value === "true" };
  const element = /^document\.getElementById\(\s*['"]([\w-]+)['"]\s*\)\.value$/.exec(value);
  if (element) return { elementId: element[1] ?? "" };
  if (value.startsWith("'") || value.startsWith('"')) return { literal: value.slice(1, -1) };
  return { literal: Number(value) };
}

/** A handler attribute's call of a page operation, or undefined when it is anything else. */
export function readPageCall(handler: string): PageCall | undefined {
  const match = HANDLER.exec(handler);
  if (!match) return undefined;
  const [, guard, module = "", operation = "", argumentText = "", cancel] = match;
  if (!(PAGE_OPERATIONS as readonly string[]).includes(module)) return undefined;
  if (guard !== undefined && guard !== module) return undefined;
  const args = argumentText.trim() === "" ? [] : (argumentText.match(new RegExp(ARGUMENT, "g")) ?? []);
  return { module, operation, args: args.map(readArgument), cancels: cancel !== undefined };
}

function argumentValue(argument: Argument, control: Element): unknown {
  if ("literal" in argument) return argument.literal;
  if ("elementId" in argument) {
    const element = control.ownerDocument.getElementById(argument.elementId) as HTMLInputElement | null;
    return element?.value;
  }
  const field = control as HTMLInputElement;
  return argument.fromControl === "value" ? field.value : field.checked;
}

/** Runs a page call as its handler would have: the operation is looked up when the event comes. */
function runPageCall(call: PageCall, control: Element, event: Event, win: Window): void {
  if (call.cancels) event.preventDefault();
  const module = (win as unknown as Record<string, unknown>)[call.module];
  // Own members only: nothing inherited (a constructor) is an operation of the page's.
  const operation =
    typeof module === "object" && module !== null && Object.hasOwn(module, call.operation)
      ? (module as Record<string, unknown>)[call.operation]
      : undefined;
  if (typeof operation !== "function") {
    log(`The page asked for ${call.module}.${call.operation}, which the app does not have`);
    return;
  }
  operation.apply(
    module,
    call.args.map((argument) => argumentValue(argument, control)),
  );
}

/** Turns the handler attributes of a server page's controls into listeners, or drops them. */
export function bindPageHandlers(root: ParentNode, win: Window = window): void {
  for (const element of root.querySelectorAll("*")) {
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      if (!name.startsWith("on")) continue;
      element.removeAttribute(attribute.name);
      const call = readPageCall(attribute.value);
      if (call === undefined) {
        log(`A page control's ${name} handler is not one of the app's page operations; it is dropped`);
        continue;
      }
      element.addEventListener(name.slice(2), (event) => runPageCall(call, element, event, win));
    }
  }
}
