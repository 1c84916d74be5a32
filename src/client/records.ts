/** The wire records now live in contract/, shared with the service; app modules keep importing them from here. */
export type * from '../../contract/records';
