import type { MultipartPart } from '@/service/ApiClient';
import type { CategoryRecord, PlaceValue } from '@/service/records';
import type { PickedPhoto } from '@/platform/imagePicker/imagePicker';

/** A complete signup form, as it goes to the service. */
export interface SignupForm {
  name: string;
  phone: string;
  description: string;
  subCategory: CategoryRecord;
  place: PlaceValue;
  photo: PickedPhoto | null;
}

/** The signup form's parts, in the order the service reads them. */
export function signupParts(form: SignupForm): MultipartPart[] {
  const parts: MultipartPart[] = [
    { name: 'name', value: form.name },
    { name: 'phone', value: form.phone },
    { name: 'description', value: form.description },
    { name: 'category_id', value: String(form.subCategory.id) },
    { name: 'location', value: String(form.place.name) },
    // String() of a number is the shortest decimal text that reads back as the same number.
    { name: 'latitude', value: String(form.place.latitude) },
    { name: 'longitude', value: String(form.place.longitude) },
  ];
  const { photo } = form;
  if (photo) {
    parts.push({
      name: 'profile_pic',
      file: { uri: photo.uri, name: photo.fileName, type: photo.type },
    });
  }
  return parts;
}
