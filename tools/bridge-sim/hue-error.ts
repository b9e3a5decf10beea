/** One entry of a bridge answer list: a success or an error. */
export type HueEntry = HueSuccess | HueError;

export interface HueSuccess {
  success: unknown;
}

export interface HueError {
  error: { type: number; address: string; description: string };
}

/** The error types of the bridge's API version 1 that the simulator answers. */
export const HueErrorType = {
  unauthorizedUser: 1,
  invalidJson: 2,
  resourceNotAvailable: 3,
  methodNotAvailable: 4,
  missingParameters: 5,
  parameterNotAvailable: 6,
  invalidValue: 7,
  parameterNotModifiable: 8,
  linkButtonNotPressed: 101,
  deviceIsOff: 201,
  internalError: 901,
} as const;

/**
 * Arguments go into the entry as given; the caller passes the full address, such as
 * `/groups/1/action/bri`.
 */
export function hueError(type: number, address: string, description: string): HueError {
  return { error: { type, address, description } };
}

export function unauthorizedUser(address: string): HueError {
  return hueError(HueErrorType.unauthorizedUser, address, 'unauthorized user');
}

export function invalidJson(address: string): HueError {
  return hueError(HueErrorType.invalidJson, address, 'body contains invalid json');
}

/**
 * The address is used twice, as the entry's own field and inside the description text.
 */
export function resourceNotAvailable(address: string): HueError {
  return hueError(
    HueErrorType.resourceNotAvailable,
    address,
    `resource, ${address}, not available`,
  );
}

/**
 * The method comes first here, while the other builders start with the address. Both are strings,
 * so swapping them would still compile.
 */
export function methodNotAvailable(method: string, address: string): HueError {
  return hueError(
    HueErrorType.methodNotAvailable,
    address,
    `method, ${method}, not available for resource, ${address}`,
  );
}

export function missingParameters(address: string): HueError {
  return hueError(HueErrorType.missingParameters, address, 'invalid/missing parameters in body');
}

/**
 * The parameter is the bare key and the address already ends in it: `foo` sent to group 1 gives
 * `/groups/1/action/foo` and `parameter, foo, not available`.
 */
export function parameterNotAvailable(address: string, parameter: string): HueError {
  return hueError(
    HueErrorType.parameterNotAvailable,
    address,
    `parameter, ${parameter}, not available`,
  );
}

/**
 * Strings appear without quotes and everything else as JSON, so `red` reads `invalid value, red,`
 * and the list [0.3, 1.5] reads `invalid value, [0.3,1.5],`.
 */
export function invalidValue(address: string, parameter: string, value: unknown): HueError {
  const shown = typeof value === 'string' ? value : JSON.stringify(value);
  return hueError(
    HueErrorType.invalidValue,
    address,
    `invalid value, ${shown}, for parameter, ${parameter}`,
  );
}

export function parameterNotModifiable(address: string, parameter: string): HueError {
  return hueError(
    HueErrorType.parameterNotModifiable,
    address,
    `parameter, ${parameter}, is not modifiable`,
  );
}

/** What an overloaded bridge answers a command it has no room for. */
export function bridgeBusy(address: string): HueError {
  // Shares type 901 with the internal error in `describeErrorType`, but that one's text ends in
  // 404, so only the description tells the two apart.
  return hueError(HueErrorType.internalError, address, 'Internal error, 503');
}

/**
 * The text begins like that of `parameterNotModifiable`; type 201 instead of 8 is what a client
 * can tell them apart by.
 */
export function deviceIsOff(address: string, parameter: string): HueError {
  return hueError(
    HueErrorType.deviceIsOff,
    address,
    `parameter, ${parameter}, is not modifiable. Device is set to off.`,
  );
}

/** The description a bridge gives an error type, for errors made up by fault injection. */
export function describeErrorType(type: number, address: string): string {
  // Only a type and an address are known here, so types whose text needs a method, parameter or
  // value, such as 4, 6, 7, 8 and 201, get the generic text. Type 3 can be worded in full from the
  // address alone.
  switch (type) {
    case HueErrorType.unauthorizedUser:
      return 'unauthorized user';
    case HueErrorType.invalidJson:
      return 'body contains invalid json';
    case HueErrorType.resourceNotAvailable:
      return `resource, ${address}, not available`;
    case HueErrorType.linkButtonNotPressed:
      return 'link button not pressed';
    case HueErrorType.internalError:
      return 'Internal error, 404';
    default:
      return `simulated error of type ${type}`;
  }
}
