// Building blocks of the document schemas.
import { z } from 'zod';

export const id = () => z.string().min(1);
export const ids = () => z.array(id());
export const date = () => z.date();
export const text = () => z.string();
export const flag = () => z.boolean();
export const count = () => z.number().int().min(0);
export const number = () => z.number();

// Label and label-set names are kept without surrounding blanks.
export const labelName = () => z.string().trim().min(1);

// A link address organisers enter: a path of this site or an http(s) address, no other scheme.
export const webLink = () =>
  text().refine((url) => /^\/(?![/\\])/.test(url) || /^https?:\/\//i.test(url.trim()), {
    message: 'must be a path of this site or an http(s) address',
  });

// Optional fields may also hold null, which reads like a missing field.
export const maybe = <T extends z.ZodType>(type: T) => type.nullish();

// An open sub-document: an outside system's data, settings, template data.
export const record = () => z.record(z.string(), z.unknown());

// The times `timestampable` keeps.
export const timestamps = {
  createdAt: maybe(date()),
  updatedAt: maybe(date()),
};

// A document of a community: its `_id`, its community and its times.
export const communityDocument = {
  _id: id(),
  communityId: id(),
  ...timestamps,
};

// Values a custom attribute holds (attribute definitions live in `profiles-attributes`).
export const attributeValue = () =>
  z.union([text(), number(), flag(), date(), z.null(), z.array(z.union([text(), number(), record()])), record()]);

// The names an attribute definition gives its field: "favouriteColour", "attribute2ndBadge".
export const ATTRIBUTE_NAME = /^[a-z][A-Za-z0-9]*$/;

// A document with fields beside the declared ones: each must be named as `names` says and hold a `value`.
export function withOpenFields<S extends z.ZodRawShape>(shape: S, names: RegExp, value: z.ZodType) {
  return z
    .object(shape)
    .catchall(value)
    .superRefine((doc, context) => {
      for (const key of Object.keys(doc)) {
        if (!Object.hasOwn(shape, key) && !names.test(key)) {
          context.addIssue({ code: 'unrecognized_keys', keys: [key], path: [], message: `Unrecognized key: "${key}"` });
        }
      }
    });
}

// A document whose community may give it custom attribute fields (meetings, organisations, profiles).
export const withCustomAttributes = <S extends z.ZodRawShape>(shape: S) => withOpenFields(shape, ATTRIBUTE_NAME, attributeValue());
