/** An owner's sign-in: the vehicle's registration number and the password. */
export type Owner = { readonly vehicle: string; readonly password: string };

/** The owners the local back office seeds with --seed. */
export const DEMO_OWNER: Owner = { vehicle: 'MH12AB1234', password: 'demo1234' };
export const SECOND_OWNER: Owner = { vehicle: 'KA05MN4321', password: 'second123' };
