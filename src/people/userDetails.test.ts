/*
 * Checks the attendee screen and its business card with the real chat and details modules on a
 * fake platform, while test ports stand in for the feed's card pieces. A test sets up the page and
 * the answers, usually stores an attendee list under localMenuUsers, opens a screen by list
 * position or by user id, and waits with settle before it looks at the requests and the page.
 * Stored items are set after setUpPeople, since they belong to the platform it creates.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../platform/testing";
import { createChat } from "./chat";
import { attendee, callOf, fieldsOf, portCalls, setUpPeople } from "./peopleTesting";
import { peoplePorts } from "./ports";
import { createUserDetails } from "./userDetails";

/**
 * Both modules are made at load, before any test has wired the ports. The arrow functions put off
 * the peoplePorts call until a port is needed.
 */
const chat = createChat({ markUnread: () => peoplePorts().markUnread() });
const details = createUserDetails({ chat, feed: () => peoplePorts().feed });

/**
 * The markup in the first name and in About2 must come out as text on the screen.
 */
const GUEST = attendee(11, "<i>Nora</i>", {
  Guest: 1,
  ExhibitorID: 4,
  About2: "<img src=x onerror=alert(1)>",
});
/**
 * The stored order is Per, Nora, Kari, unlike the order by first name, so a stored index used as a
 * position would open the wrong attendee.
 */
const STORED = { userModuleResult: [attendee(2, "Per", { SpeakerID: 3 }), GUEST, attendee(1, "Kari")] };
const ANSWERS = {
  "chat.retrieveMessages": { messagesRetrieved: true, messages: [] },
  "exhibitors.getExhibitor": { exhibitors: [{ Name: "Havvind <Nord>" }] },
  "speakers.getSpeaker": { speakerModuleResult: { Name: "Ingrid Berg" } },
  "timeline.getUserTimelineItems": [],
};

/**
 * Runs of white space become one space, so expected texts do not depend on the line breaks of the
 * templates. The result is undefined when nothing matches.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim();

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the attendee screen", () => {
  it("shows the attendee at a position of the sorted list, and names a guest's exhibitor twice from two look-ups", async () => {
    const fake = setUpPeople(ANSWERS);
    fake.items.set("localMenuUsers", JSON.stringify(STORED));
    // Sorted: "<i>Nora</i>", Kari, Per.
    details.showUserDetails(0);
    await settle();
    // Compares the order of the requests as well as their fields; the record's number 11 is sent
    // as the text "11".
    expect(fake.requests.map((request) => [callOf(request), fieldsOf(request)])).toEqual([
      ["chat.retrieveMessages", { fromUser: "1", toUser: "11" }],
      ["exhibitors.getExhibitor", { exhibitorid: "4" }],
      ["exhibitors.getExhibitor", { exhibitorid: "4" }],
      ["timeline.getUserTimelineItems", { userID: "11" }],
    ]);
    expect(text(".user-profile-name")).toBe("<i>Nora</i> Test");
    expect(text(".crumb-current")).toBe("<i>Nora</i> Test");
    expect(text("#info")).toBe("Job Gjest av: Havvind <Nord> Company <img src=x onerror=alert(1)>");
    expect(text("#exhibitorName")).toBe("Havvind <Nord>");
    // An img element would be found here if About2 had been parsed as markup.
    expect(document.querySelector("#info img")).toBeNull();
  });

  it("shows only the heading and the business card button for an attendee without contact details to show", async () => {
    const fake = setUpPeople(ANSWERS);
    // One flag is 0 and the other false: either form must hide its detail, although the attendee
    // has both a number and an address.
    fake.items.set(
      "OtherSettingsJSON",
      JSON.stringify({ mobileVisibleInContactDetails: 0, emailVisibleInContactDetails: false }),
    );
    fake.items.set(
      "localMenuUsers",
      JSON.stringify({ userModuleResult: [attendee(5, "Ola", { Cell: "4790000000", Email: "ola@x.test" })] }),
    );
    details.showUserDetails(0);
    await settle();
    expect(document.querySelectorAll("#contact .contact-rows li")).toHaveLength(0);
    // Heading and button, whose captions this event does not have.
    expect([text("#contact .card-title"), text("#contact .vcard-button")]).toEqual(["Ola Test", "Ola"]);
  });

  it("draws the attendee's posts: picture or player, the text as text, time and date on one clock, and comments only where there are some", async () => {
    // Three cases: a picture with a comment, a video without a picture, and an entry with an
    // unreadable time and a letter in its video id. The last is still drawn, but with no player
    // and an empty time, and its absent like flag reads as not liked.
    const feed = [
      {
        TimelineID: 30,
        GroupID: 0,
        // Near midnight: the date is that of the time beside it (the device's, UTC here).
        Tid: "2019-12-24 23:51:00",
        Picture: "https://server.test/p.png",
        isVideo: 0,
        Message: "<b>Hei</b>",
        Likes: 4,
        Comments: 1,
        likedByCurrentUser: 1,
        commentDetails: [{ commentId: 31 }],
      },
      {
        TimelineID: 32,
        GroupID: 0,
        Tid: "2019-03-05 11:00:00",
        Picture: "",
        isVideo: 1,
        video_id: "123",
        Message: "Video",
        Likes: 0,
        Comments: 0,
        likedByCurrentUser: 0,
      },
      {
        TimelineID: 33,
        Tid: "bad",
        Picture: "",
        isVideo: 1,
        video_id: "12a",
        Message: "",
        Likes: 0,
        Comments: 0,
      },
    ];
    const fake = setUpPeople({ ...ANSWERS, "timeline.getUserTimelineItems": feed });
    fake.items.set("localMenuUsers", JSON.stringify(STORED));
    // This takes a user id, as a timeline author has, whereas showUserDetails takes a position in
    // the sorted list.
    details.showUserProfile(1);
    await settle();
    const posts = [...document.querySelectorAll("#userTimelineFeed .user-post")];
    // Each post becomes one row. The picture's source is taken before the player's, and "none"
    // means the post has neither.
    expect(
      posts.map((post) => [
        post.querySelector(".timeline-picture")?.getAttribute("src") ??
          post.querySelector("iframe")?.getAttribute("src") ??
          "none",
        post.querySelector(".timeline-message")?.textContent,
        post.querySelector(".entry-time")?.textContent?.trim(),
        post.querySelector(".test-likes")?.textContent,
        post.querySelector(".test-comments")?.textContent,
        post.querySelectorAll(".test-comment").length,
      ]),
    ).toEqual([
      ["https://server.test/p.png", "<b>Hei</b>", "23:51 24. desember 2019", "4 liked", "1 filled", 1],
      [
        "https://player.test/video/123?autofullscreen=false&preload=false",
        "Video",
        "11:00 5. mars 2019",
        "0 not liked",
        "0 outline",
        0,
      ],
      ["none", "", "", "0 not liked", "0 outline", 0],
    ]);
    expect(document.querySelector("#addComment30 #commentArea30")).not.toBeNull();
    // The click must reach the feed port's own handler, which leaves its trace in portCalls.
    document.querySelector<HTMLElement>("#addComment30 .comment-send")?.click();
    expect(portCalls).toEqual(["comment 30"]);
  });

  it("changes nothing for a timeline author who is not in the stored list", async () => {
    const fake = setUpPeople(ANSWERS);
    fake.items.set("localMenuUsers", JSON.stringify(STORED));
    // Text placed in the content region beforehand shows whether the call left the region alone.
    document.getElementById("page-content-wrapper")?.append("the timeline");
    details.showUserProfile(77);
    await settle();
    // Zero requests: with a list stored, an unknown id causes no new fetch of the list.
    expect([fake.requests.length, text("#page-content-wrapper")]).toEqual([0, "the timeline"]);
  });

  it("fetches and stores the attendee list first when it was never loaded", async () => {
    const fake = setUpPeople({ ...ANSWERS, "users.getAllUsers": STORED });
    // Nothing is stored yet, and the id is the text "2" while the record holds the number 2, so
    // the match must be by value.
    details.showUserProfile("2");
    await settle();
    // Only the first two calls are compared: the list has to arrive before the chat with the
    // attendee is asked for.
    expect(fake.requests.map(callOf).slice(0, 2)).toEqual(["users.getAllUsers", "chat.retrieveMessages"]);
    expect(fake.items.get("localMenuUsers")).toBe(JSON.stringify(STORED));
    expect(text(".user-profile-name")).toBe("Per Test");
    expect(text("#speakerName")).toBe("Ingrid Berg");
  });
});

describe("the business card", () => {
  // Only the boolean true counts as sent; the text "true" and an answer without the member leave
  // the message hidden.
  it.each([
    [{ successful: true }, "block"],
    [{ successful: "true" }, "none"],
    [{}, "none"],
  ])("answered %j leaves the thank-you's display %s", async (reply, display) => {
    const fake = setUpPeople({ ...ANSWERS, "vcard.generateVCard": reply });
    fake.items.set("localMenuUsers", JSON.stringify(STORED));
    // Position 2 by first name is Per, whose user id is also 2; the request's toUser is that id.
    details.showUserDetails(2);
    await settle();
    document.querySelector<HTMLElement>(".vcard-button")?.click();
    await settle();
    const sent = fake.requests.find((request) => callOf(request) === "vcard.generateVCard");
    expect(sent && fieldsOf(sent)).toEqual({ EventID: "872", fromUser: "1", toUser: "2" });
    const message = document.querySelector<HTMLElement>("#vCardDiv");
    expect(message?.style.display).toBe(display);
    // The name is in the message for every reply, so the display style alone tells whether the
    // card was sent.
    expect(message?.textContent).toContain("Sent to Per");
  });
});
