export * from './birthDate';
export * from './interests';
export * from './profileSave';
export * from './searchPreferences';
export * from './userFields';
export * from './fieldRules';
