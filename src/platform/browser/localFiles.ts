/*
 * Reads a whole file back through fetch, by the address it was handed out under.
 */
import type { LocalFiles } from "../localFiles";
import { nameInAddress } from "./filePicking";

export function createBrowserLocalFiles(fetchFn: typeof fetch = (...args) => fetch(...args)): LocalFiles {
  return {
    async readWhole(address) {
      const response = await fetchFn(address);
      if (!response.ok) throw new Error(`No file at the address (status ${response.status})`);
      const content = await response.blob();
      // The name is "" when the address carries none after "#".
      return { name: nameInAddress(address), type: content.type, bytes: await content.arrayBuffer() };
    },
  };
}
