/** The style of widgets that need nothing but a block of their own (the form pickers take it). */
export const minimumStyle: string[] = [':host { display: block; }'];
