// The face of the shared view components; other folders import only from here.
export * from './tabs'
