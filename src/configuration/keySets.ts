// The key model is shared with the guided diagnosis and lives in the link.
export * from '../link/keySets';
