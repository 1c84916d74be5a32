/** The evidence rules now live in contract/, shared with the service's engine tests. */
export * from '../../contract/evidence';
