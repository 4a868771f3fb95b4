import { randomBytes } from "node:crypto";
import { S3Client } from "@aws-sdk/client-s3";
import { createPresignedPost } from "@aws-sdk/s3-presigned-post";
import { LARGEST_PICTURE_BYTES, type ObjectStoreSettings, POLICY_LIFETIME_SECONDS } from "./settings";

// This server runs on Node 20 on purpose; the SDK's notice that its later releases will not is no news.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= "true";

/** What the app needs to upload one picture into its folder: the fields of `getS3ImageFolder`. */
export interface UploadFolder {
  bucket: string;
  imageNamePrefix: string;
  policy: string;
  signature: string;
  credential: string;
  dateString: string;
  accessKeyId: string;
}

/**
 * A folder of the user's own, new at every call so that two pictures of the same name (phone
 * cameras reuse theirs) never overwrite each other.
 */
export function userFolder(eventId: number, userId: number): string {
  return `pictures/${eventId}/${userId}/${randomBytes(6).toString("hex")}/`;
}

/**
 * A signed policy for the app's upload form: every field it sends is named by a condition, the key
 * must lie in the folder, the object is public, and the picture is at most ten megabytes.
 */
export async function createUploadFolder(
  settings: ObjectStoreSettings,
  folder: string,
): Promise<UploadFolder> {
  const client = new S3Client({
    region: settings.region,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
  });
  try {
    const { fields } = await createPresignedPost(client, {
      Bucket: settings.bucket,
      Key: `${folder}\${filename}`,
      Fields: { acl: "public-read", success_action_status: "200" },
      Conditions: [
        ["starts-with", "$Content-Type", ""],
        ["starts-with", "$Filename", ""],
        ["content-length-range", 0, LARGEST_PICTURE_BYTES],
      ],
      Expires: POLICY_LIFETIME_SECONDS,
    });
    return {
      bucket: settings.bucket,
      imageNamePrefix: folder,
      policy: fields.Policy ?? "",
      signature: fields["X-Amz-Signature"] ?? "",
      credential: fields["X-Amz-Credential"] ?? "",
      dateString: fields["X-Amz-Date"] ?? "",
      accessKeyId: settings.accessKeyId,
    };
  } finally {
    client.destroy();
  }
}
