/** The person as the app uses it; nothing of the record is used yet, so a load only signals success. */
export class PersonDto {}
