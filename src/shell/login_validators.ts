// The login form's two rules, apart from the other forms' so the start carries only these.

/** Longer than 15 characters is not a user ID; anything shorter, even nothing, may be. */
export function userIdLoginValidator(text: string): string | undefined {
  return text.length > 15 ? 'Enter valid userid' : undefined;
}

export function requiredPasswordValidator(text: string): string | undefined {
  return text.length === 0 ? 'Enter valid password' : undefined;
}
