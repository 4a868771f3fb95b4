/*
 * Checks the chat against a fake server: how a sent time is worded, what sending and fetching do
 * to the box, and when the unread mark is set. A test that needs the server calls setUpPeople with
 * its answers by call name, draws Per's box if it needs one, acts, and awaits settle so that the
 * reply callbacks have run before the assertions. One chat serves all tests, so its record of
 * messages on their way carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceContent } from "../core/dom";
import { settle } from "../platform/testing";
import { createChat, messageTime } from "./chat";
import { attendee, callOf, fieldsOf, portCalls, setUpPeople } from "./peopleTesting";
import { peoplePorts } from "./ports";

/**
 * The port is looked up when the mark is made, so the chat can be created before setUpPeople runs.
 * A test that sends must await the reply: until then the conversation counts as busy and a later
 * sendMessage returns without a request.
 */
const chat = createChat({ markUnread: () => peoplePorts().markUnread() });

const PER = attendee(2, "Per", { Lastname: "Hansen" });
/**
 * One recipient id is a number and the other a string, since ids must match in either form. For
 * own id "1" the first message is received and the second sent, 13 seconds later.
 */
const CONVERSATION = {
  messagesRetrieved: true,
  messages: [
    {
      tilUserID: 1,
      Picture: "https://server.test/2.png",
      utcTimestamp: 1551794587,
      Message: "Hei <b>Kari</b>",
    },
    { tilUserID: "2", Picture: "https://server.test/1.png", utcTimestamp: 1551794600, Message: "Hei Per" },
  ],
};

/**
 * Call it after setUpPeople: the markup reads the own user id from local storage while it is
 * built.
 */
function showChatBox(): void {
  const content = document.getElementById("page-content-wrapper");
  if (content) replaceContent(content, chat.getChatBoxHTML(PER));
}

function textField(): HTMLTextAreaElement {
  const field = document.querySelector<HTMLTextAreaElement>("#messageText");
  if (!field) throw new Error("no text field");
  return field;
}

function bubbles(): string[][] {
  return [...document.querySelectorAll("#chatbox .chat-bubble")].map((bubble) => [
    bubble.classList.contains("chat-bubble-received") ? "left, yellow" : "right, blue",
    bubble.querySelector(".chat-time")?.textContent ?? "",
    bubble.querySelector(".chat-text")?.textContent ?? "",
  ]);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the time of a message", () => {
  afterEach(() => {
    process.env.TZ = "UTC";
  });

  // Oslo is an hour ahead in March, so 14 becomes 15. "yesterday" converts to NaN and null is no
  // number, so both give an empty text, while 0 is a valid time and must not count as missing.
  it.each([
    { seconds: 1551794587, zone: "UTC", shown: "5.3.2019 14:3:7" },
    { seconds: 1551794587, zone: "Europe/Oslo", shown: "5.3.2019 15:3:7" },
    { seconds: "1551794587", zone: "UTC", shown: "5.3.2019 14:3:7" },
    { seconds: 1577836799, zone: "UTC", shown: "31.12.2019 23:59:59" },
    { seconds: 0, zone: "UTC", shown: "1.1.1970 0:0:0" },
    { seconds: "yesterday", zone: "UTC", shown: "" },
    { seconds: null, zone: "UTC", shown: "" },
  ])("$seconds on a device in $zone shows as '$shown'", ({ seconds, zone, shown }) => {
    process.env.TZ = zone;
    expect(messageTime(seconds)).toBe(shown);
  });
});

describe("the chat box", () => {
  it("names the two attendees and the event in its hidden fields", () => {
    setUpPeople();
    showChatBox();
    const value = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)?.value;
    expect([value("fromUser"), value("toUser"), value("eventID")]).toEqual(["1", "2", "872"]);
  });

  it("sends the text, empties the field and shows the conversation again, the own messages on the right", async () => {
    const fake = setUpPeople({
      "chat.sendMessage": { messageSent: true, messageID: 9 },
      "chat.retrieveMessages": CONVERSATION,
    });
    showChatBox();
    textField().value = "Hei Per";
    chat.sendMessage();
    await settle();
    expect(fake.requests.map((request) => [callOf(request), fieldsOf(request)])).toEqual([
      ["chat.sendMessage", { eventId: "872", fromUser: "1", toUser: "2", messageText: "Hei Per" }],
      ["chat.retrieveMessages", { fromUser: "1", toUser: "2" }],
    ]);
    expect(textField().value).toBe("");
    expect(bubbles()).toEqual([
      ["left, yellow", "5.3.2019 14:3:7", "Hei <b>Kari</b>"],
      ["right, blue", "5.3.2019 14:3:20", "Hei Per"],
    ]);
  });

  // Only a missing field stops sendMessage; an empty string passes its undefined check.
  it("sends an empty text too", async () => {
    const fake = setUpPeople({
      "chat.sendMessage": { messageSent: true },
      "chat.retrieveMessages": CONVERSATION,
    });
    showChatBox();
    chat.sendMessage();
    await settle();
    expect(fake.requests.map(callOf)).toEqual(["chat.sendMessage", "chat.retrieveMessages"]);
  });

  // With no answer set up the call takes the failure callback. Neither path fetches the
  // conversation, so one request is expected.
  it.each([
    ["the server did not store it", { "chat.sendMessage": { messageSent: false } }],
    ["the call failed", {}],
  ])("keeps the text when %s", async (_case, answers) => {
    const fake = setUpPeople(answers);
    showChatBox();
    textField().value = "Ikke sendt";
    chat.sendMessage();
    await settle();
    expect([fake.requests.map(callOf), textField().value]).toEqual([["chat.sendMessage"], "Ikke sendt"]);
  });

  it("leaves the box as it is when the conversation is not retrieved, and empty when it has no messages", async () => {
    const fake = setUpPeople({ "chat.retrieveMessages": { messagesRetrieved: false } });
    showChatBox();
    // Two bubbles are drawn first, so a refused fetch that wrongly cleared the box would show.
    chat.displayMessages(CONVERSATION.messages, "1");
    chat.retrieveMessages("1", "2");
    await settle();
    expect(bubbles()).toHaveLength(2);
    fake.respond(() => ({
      status: 200,
      text: JSON.stringify({ messagesRetrieved: true, messages: [] }),
      contentType: "application/json",
    }));
    chat.retrieveMessages("1", "2");
    await settle();
    expect(document.querySelector("#chatbox")?.childElementCount).toBe(0);
  });

  it("drops a conversation whose box has made way for another attendee's", async () => {
    setUpPeople({ "chat.retrieveMessages": CONVERSATION });
    showChatBox();
    // The box on screen names attendee 2, so a reply for attendee 5 fails the recipient comparison
    // and is dropped.
    chat.retrieveMessages("1", "5");
    await settle();
    expect(bubbles()).toEqual([]);
  });
});

describe("the unread check", () => {
  // Only the boolean true marks the icon; a truthy "yes" does not.
  it.each([
    [true, ["markUnread"]],
    [false, []],
    ["yes", []],
  ])("with userHasUnreadMessages %s marks the icon %j", async (unread, marks) => {
    const fake = setUpPeople({ "chat.checkForUnreadMessage": { userHasUnreadMessages: unread } });
    chat.checkForUnreadMessages("1", 872);
    await settle();
    expect(fieldsOf(fake.requests[0] ?? { method: "POST", url: "https://x.test/" })).toEqual({
      userID: "1",
      eventID: "872",
    });
    expect(portCalls).toEqual(marks);
  });
});
