/** The adult and family policy now lives in contract/, shared with the service. */
export * from '../../contract/adultPolicy';
