/** The picture bucket and the signing key the platform hands out upload policies with. */
export interface ObjectStoreSettings {
  bucket: string;
  region: string;
  accessKeyId: string;
  /** Signs the upload policies; never part of an answer. */
  secretAccessKey: string;
}

/** The demo's bucket and key; the object-store stand-in knows the same key. */
export const DEMO_OBJECT_STORE: ObjectStoreSettings = {
  bucket: "nordlys-pictures",
  region: "eu-north-1",
  accessKeyId: "DEMOPICTUREUPLOADS01",
  secretAccessKey: "demo-object-store-secret-not-for-production",
};

/** The largest picture a policy allows: ten megabytes, the app's own limit. */
export const LARGEST_PICTURE_BYTES = 10 * 1024 * 1024;

/** How long an upload policy stays valid after it was handed out. */
export const POLICY_LIFETIME_SECONDS = 15 * 60;

/** The settings from the environment, each falling back to the demo's. */
export function objectStoreSettingsFrom(env: NodeJS.ProcessEnv): ObjectStoreSettings {
  return {
    bucket: env.OBJECT_STORE_BUCKET || DEMO_OBJECT_STORE.bucket,
    region: env.OBJECT_STORE_REGION || DEMO_OBJECT_STORE.region,
    accessKeyId: env.OBJECT_STORE_ACCESS_KEY_ID || DEMO_OBJECT_STORE.accessKeyId,
    secretAccessKey: env.OBJECT_STORE_SECRET_KEY || DEMO_OBJECT_STORE.secretAccessKey,
  };
}
