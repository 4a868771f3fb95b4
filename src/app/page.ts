/*
 * Builds the page's permanent markup with lit-html and renders it into one container: the login
 * screen, the event chooser, the main layout, the terms dialog and the connection notice. Each
 * part is a function returning a template, and renderFixedPage puts them side by side. Ids taken
 * from REGION are the ones other modules look up through region(), so markup and lookups share one
 * source. The appText strings are read while the templates are built, so the event's language has
 * to be set before rendering. Regions such as the menus, the content blocks and the footer start
 * empty and are filled by other code.
 */
import { html, render, type TemplateResult } from "lit-html";
import { appText, pageLanguage } from "../core/appTexts";
import { COUNTRY_PREFIXES } from "../core/countryPrefixes";
import { CONTENT_REGIONS, REGION } from "../core/pageRegions";
import logoUrl from "./assets/logo.svg";

/**
 * The page test compares the rendered options with this same list, label by label and in order.
 */
export { COUNTRY_PREFIXES };

// A single-choice list with no option marked selects its first, and goes back to it on form reset.
function countryPrefixOptions(): TemplateResult[] {
  // The label is what the attendee sees and the value is the bare calling code: the first entry
  // gives "Norway (47)" with value "47". Values may repeat, as "1" does for U.S.A and Canada, so a
  // reader of the select's value gets the code and not the country. Each call builds new options,
  // which lets both selects on the page have their own.
  return COUNTRY_PREFIXES.map(({ label, value }) => html`<option value=${value}>${label}</option>`);
}

// Captions replace the content of labels, titles and buttons, so no control sits inside one of them.

function loginScreen(): TemplateResult {
  // The registration form is a sibling of the login blocks, so the blocks can be hidden while the
  // form is open. The e-mail fields here are of type text with an e-mail keyboard, so the browser
  // applies no address check of its own. A label's "for" can point to only one control, the number
  // field, so the country select takes its name through aria-labelledby. The busy status is hidden
  // visually rather than with display, which keeps it readable by screen readers when its text
  // changes.
  return html`
    <main id=${REGION.loginScreen} class="screen login-screen" style="display:none">
      <img id="logoImage" class="login-logo" src=${logoUrl} alt="" width="96" height="96" />
      <div id=${REGION.loginBlocks}>
        <section class="card">
          <h1 id="logInTitle" class="card-title">Log in</h1>
          <label id="emailLabel" for="userEmail">E-mail</label>
          <input
            id="userEmail"
            type="text"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck="false"
          />
          <label id="passwordLabel" for="userPassword">Password</label>
          <input id="userPassword" type="password" autocomplete="current-password" />
          <button id="emailLogIn" type="button" class="button button-primary">Log in</button>
          <p id="loginBusyStatus" class="visually-hidden" role="status"></p>
          <p id="loginFailedMessage" class="message message-failure" role="alert" style="display:none">
            Invalid email or password. Please try again.
          </p>
          <p id="termsNotStoredMessage" class="message message-failure" role="alert" style="display:none">
            ${appText("termsNotStored")}
          </p>
        </section>
        <p id="userRegistrationSuccessResponse" class="message message-success" role="status" style="display:none">
          User registered success
        </p>
        <section id=${REGION.registrationPanel} class="card">
          <h2 id="createNewUserAccountTitle" class="card-title">Create a new account</h2>
          <button id="userRegistrationButton" type="button" class="button">Register</button>
        </section>
        <section class="card">
          <h2 id="newPasswordViaSmsTitle" class="card-title">New password via sms</h2>
          <label id="phoneNumberLabel" for="phoneNumber">Phone number</label>
          <div class="phone-row">
            <select id="countryPrefix" aria-labelledby="phoneNumberLabel">${countryPrefixOptions()}</select>
            <input id="phoneNumber" type="tel" inputmode="tel" autocomplete="tel-national" />
          </div>
          <button id="smsPasswordRecoveryButton" type="button" class="button">Send new password</button>
          <p id="smsSentSuccessMessage" class="message message-success" role="status" style="display:none">
            New password sent. Please check your sms.
          </p>
          <p id="smsSentFailedMessage" class="message message-failure" role="alert" style="display:none">
            Invalid phone number. Please try again.
          </p>
        </section>
        <section class="card">
          <h2 id="newPasswordViaEmailTitle" class="card-title">New password via email</h2>
          <label id="emailRecoveryLabel" for="emailAddress">E-mail</label>
          <input
            id="emailAddress"
            type="text"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck="false"
          />
          <button id="emailPasswordRecoveryButton" type="button" class="button">Send new password</button>
          <p id="emailSentSuccessMessage" class="message message-success" role="status" style="display:none">
            New password sent. Please check your email.
          </p>
          <p id="emailSentFailedMessage" class="message message-failure" role="alert" style="display:none">
            Invalid email address. Please try again.
          </p>
        </section>
      </div>
      <!-- Outside the login blocks: it must stay in view while the registration form is open. -->
      <p id="userRegistrationFailedResponse" class="message message-failure" role="alert" style="display:none">
        User registered failed - user already exists
      </p>
      ${registrationForm()}
    </main>
  `;
}

/**
 * With no submit button, a browser still submits on Enter if the form has just one text-like
 * field. This form has four (first name, last name, e-mail and phone), which blocks that, so
 * cutting it down to one would bring the reload back. The novalidate attribute turns off the
 * browser's own check on submit, while "required" still marks the fields for assistive technology.
 * Being a real form, it can be reset in one call, which also returns the country select to its
 * first option.
 */
function registrationForm(): TemplateResult {
  // Buttons are plain buttons and the form has no submit button, so Enter never reloads the page.
  return html`
    <section id=${REGION.registrationForm} class="card" style="display:none">
      <h2 id="userRegistrationFormTitle" class="card-title">Create new account</h2>
      <form id="userRegForm" novalidate>
        <label id="userRegFirstnameLabel" for="userRegFirstname">Firstname</label>
        <input id="userRegFirstname" type="text" autocomplete="given-name" required />
        <label id="userRegLastnameLabel" for="userRegLastname">Lastname</label>
        <input id="userRegLastname" type="text" autocomplete="family-name" required />
        <label id="userRegEmaiLabel" for="userRegEmail">Email</label>
        <input
          id="userRegEmail"
          type="email"
          inputmode="email"
          autocomplete="email"
          autocapitalize="off"
          spellcheck="false"
          required
        />
        <label id="userRegPhoneLabel" for="userRegPhone">Mobile</label>
        <div class="phone-row">
          <select id="userRegCountryPrefix" aria-labelledby="userRegPhoneLabel">${countryPrefixOptions()}</select>
          <input
            id="userRegPhone"
            type="tel"
            inputmode="tel"
            autocomplete="tel-national"
            placeholder=${appText("mobileHint")}
            required
          />
        </div>
        <div class="button-row">
          <button id="userRegCancel" type="button" class="button">Cancel</button>
          <button id="userRegButton" type="button" class="button button-primary">Register</button>
        </div>
      </form>
    </section>
  `;
}

/**
 * The page has three main elements: this one, the login screen and the content area of the main
 * layout. HTML allows only one of them to be visible at a time, so showing this screen goes
 * together with hiding the others. The logo has no source and the list no entries until other code
 * fills them in.
 */
function selectEventPage(): TemplateResult {
  return html`
    <main id=${REGION.eventChooser} class="screen" style="display:none">
      <header id=${REGION.eventChooserHeader} class="top-bar">
        <img id=${REGION.eventChooserLogo} class="top-bar-logo" alt="" />
      </header>
      <div class="select-event-body">
        <h2 id="subEventsListLabel">Your available events</h2>
        <div id=${REGION.subEventList}></div>
        <button id="subEventLogOut" type="button" class="button">${appText("logOut")}</button>
      </div>
    </main>
  `;
}

/** The event logo, which leads to the timeline home. */
function homeButton(id: string, logoId: string): TemplateResult {
  // The image has an empty alt text, so the button's aria-label is its only accessible name. Both
  // ids are parameters because the main layout uses this twice, for the tablet header and the
  // ordinary one, and an id may occur once in a page.
  return html`<button id=${id} type="button" class="logo-button" aria-label=${appText("home")}>
    <img id=${logoId} class="top-bar-logo" alt="" />
  </button>`;
}

/** Which sub-event of a parent event the attendee is in; hidden while there is none to name. */
function currentSubEvent(id: string): TemplateResult {
  // Hidden by the attribute and not by an inline display, so code that shows or hides it must set
  // the hidden property, as resetMainLayout does. The name has a class instead of an id because
  // this line occurs twice. The space after the label text keeps the label and the name apart when
  // they are read aloud.
  return html`<p id=${id} class="current-sub-event" hidden>
    <span class="visually-hidden">${appText("currentSubEvent")} </span><span class="current-sub-event-name"></span>
  </p>`;
}

/**
 * The content blocks come from CONTENT_REGIONS, the same list resetMainLayout rebuilds them from,
 * so a region added there appears both at first render and after a reset. The menu button shows
 * three bare bars, so its aria-label names it, and aria-controls ties it to the top menu. The
 * progress bar carries no value, which assistive technology takes as progress of unknown length.
 */
function mainLayout(): TemplateResult {
  return html`
    <div id=${REGION.mainLayout} style="display:none">
      <div id=${REGION.dialogs}></div>
      <header id="navbar-wrapper">
        <div id=${REGION.tabletHeader} class="top-bar">
          ${homeButton(REGION.tabletHomeButton, REGION.tabletLogo)}
          ${currentSubEvent(REGION.tabletCurrentSubEvent)}
        </div>
        <div id=${REGION.header} class="top-bar">
          ${homeButton(REGION.homeButton, REGION.logo)}
          ${currentSubEvent(REGION.currentSubEvent)}
          <button id=${REGION.menuButton} type="button" aria-label=${appText("menu")} aria-controls=${REGION.topMenu}>
            <span class="menu-bar"></span><span class="menu-bar"></span><span class="menu-bar"></span>
          </button>
        </div>
        <nav id=${REGION.topMenu} aria-label=${appText("menu")}></nav>
      </header>
      <div id=${REGION.navigationProgress} class="navigation-progress" role="progressbar" aria-label=${appText("loading")} hidden></div>
      <div id=${REGION.wrapper}>
        <nav id=${REGION.sideBar} aria-label=${appText("menu")}></nav>
        <main id=${REGION.content}>
          ${CONTENT_REGIONS.map((name) => html`<div id=${REGION[name]}></div>`)}
        </main>
      </div>
      <footer id=${REGION.footer}></footer>
    </div>
  `;
}

/**
 * It starts with nothing agreed: the box is unchecked and the accept button disabled, and the
 * title and the line above it are empty until other code fills them.
 */
function termsDialog(): TemplateResult {
  // A closed dialog is hidden by the platform; an inline display would keep showModal() from showing it.
  // closedby="none": neither escape nor a tap outside closes it.
  return html`
    <dialog id=${REGION.termsDialog} aria-labelledby="termsModalTitle" closedby="none">
      <header class="dialog-header">
        <p id="termsConfirmOnBottomPage"></p>
        <h2 id="termsModalTitle"></h2>
      </header>
      <div id="consentTermsDiv">
        <textarea id="termsText" rows="14" readonly aria-labelledby="termsModalTitle"></textarea>
        <div class="checkbox-row">
          <input id="consentTermsCheckBox" type="checkbox" />
          <label id="consentTermsCheckBoxLabel" for="consentTermsCheckBox">Accept terms and conditions</label>
        </div>
      </div>
      <footer class="dialog-footer">
        <button id="acceptTerms" type="button" class="button button-primary" disabled>Accept</button>
      </footer>
    </dialog>
  `;
}

/** Renders the page's fixed regions, all hidden until the start code or a feature shows them. */
export function renderFixedPage(container: HTMLElement): void {
  // The language tag sits on the html element, outside the container, so the templates cannot set
  // it. Screen readers choose their pronunciation by it: NO gives "nb" and EN gives "en".
  document.documentElement.lang = pageLanguage();
  // The dialog and the notice stand beside the screens and not inside one, because a parent with
  // display none would hide them too, even after showModal(). The notice exists from the start as
  // a live region, so later changes to its text can be announced.
  render(
    html`${loginScreen()}${selectEventPage()}${mainLayout()}${termsDialog()}
      <div id=${REGION.connectionNotice} class="connection-notice" role="status" aria-live="polite" hidden></div>`,
    container,
  );
}
