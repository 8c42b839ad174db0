// The shared client layer that nearly every screen includes.
export * from './profile'
export * from './codes'
export * from './session'
export * from './dict'
export * from './waiting'
export * from './pagedList'
export * from './filterBar'
