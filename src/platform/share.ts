// The one way out for a picture the app makes: the shell's share sheet inside the app, the browser's
// where it takes files, else a download.
import { isNativeShell } from "./native";
import { shellFilesystem, shellShare } from "./nativePlugins";

/** A picture to hand on, with the words that go with it. */
export interface SharedPicture {
  png: Blob;
  fileName: string;
  title: string;
  text: string;
}

/** What became of it: handed to the share sheet, put aside by the user there, or downloaded. */
export type ShareOutcome = "shared" | "cancelled" | "downloaded";

const asDataUrl = (blob: Blob): Promise<string> =>
  new Promise((done, failed) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => failed(reader.error ?? new Error("the picture could not be read"));
    reader.readAsDataURL(blob);
  });

// The shells' share sheets reject a closed sheet with these words, not an error of their own kind.
const closedSheet = /cancel/i;

async function shareInShell(picture: SharedPicture): Promise<ShareOutcome> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([shellFilesystem(), shellShare()]);
  const data = (await asDataUrl(picture.png)).replace(/^data:[^,]*,/, "");
  const { uri } = await Filesystem.writeFile({ path: picture.fileName, data, directory: Directory.Cache });
  try {
    await Share.share({ title: picture.title, text: picture.text, files: [uri], dialogTitle: picture.title });
    return "shared";
  } catch (error) {
    if (closedSheet.test(error instanceof Error ? error.message : String(error))) return "cancelled";
    throw error;
  }
}

/** Saves the picture as a download (a data: address: the page's policy allows no blob: ones). */
async function download(picture: SharedPicture): Promise<ShareOutcome> {
  const link = document.createElement("a");
  link.href = await asDataUrl(picture.png);
  link.download = picture.fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  return "downloaded";
}

/** Hands the picture to the device's share sheet, or downloads it where there is none for files. */
export async function sharePicture(picture: SharedPicture): Promise<ShareOutcome> {
  if (isNativeShell()) return shareInShell(picture);
  const file = new File([picture.png], picture.fileName, { type: "image/png" });
  const data: ShareData = { files: [file], title: picture.title, text: picture.text };
  if (typeof navigator.share !== "function" || navigator.canShare?.(data) !== true) return download(picture);
  try {
    await navigator.share(data);
    return "shared";
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    // Refused (the tap's permission ran out, say): the picture is still the user's, as a download.
    if (error instanceof DOMException && error.name === "NotAllowedError") return download(picture);
    throw error;
  }
}
