export * from './birthDate';
export * from './interests';
export * from './profileSave';
export * from './searchPreferences';
export * from './fieldRules';
