/** Opens the browser's file chooser (or, with `capture`, its camera); resolves with the chosen files. */
export function chooseFiles(win: Window, accept: string, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = win.document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    const finish = () => input.remove();
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])];
      finish();
      if (files.length > 0) resolve(files);
      else reject(new Error("No file was chosen"));
    });
    input.addEventListener("cancel", () => {
      finish();
      reject(new Error("No file was chosen"));
    });
    win.document.body.append(input);
    input.click();
  });
}

/**
 * A browser's file address: the file's in-memory address, with its name after "#" (which the
 * in-memory address keeps to itself when it is read).
 */
export function fileAddress(content: Blob, name: string): string {
  return `${URL.createObjectURL(content)}#${encodeURIComponent(name)}`;
}

/** The name a browser's file address carries, or "" for another address. */
export function nameInAddress(address: string): string {
  const hash = address.indexOf("#");
  if (hash === -1) return "";
  try {
    return decodeURIComponent(address.slice(hash + 1));
  } catch {
    return "";
  }
}
