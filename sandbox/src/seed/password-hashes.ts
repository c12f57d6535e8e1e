/**
 * scrypt hashes (N = 2^17) of the seed sign-ins' demo passwords, by sign-in key, made once with
 * `hashPassword` so that a start does not spend seconds and hundreds of MiB hashing them again. A test
 * checks that each one still matches its password; after changing a password, hash it anew.
 */
export const SEED_PASSWORD_HASHES: Readonly<Record<string, string>> = {
  'user-3': 'scrypt$131072$8$1$+rU6zdqs9M0yi5Qc5l7VtA==$lDbjUK10qmh7sUrBFk4pVUXGqXwbkhDrVv7QwyYjsZw=',
  'user-8': 'scrypt$131072$8$1$jFeBMmMR6cuZVYE7A85u3Q==$1DrV/rXEmXTs/+KZOp5ruMgAEDpCxFoB0lZ2ctIk61M=',
  'user-14': 'scrypt$131072$8$1$3b+zQ0aQ/DDcHBGSldAhAw==$7VhOPPqhyCy7489wSHmTDCOgH+8Jqag8meBgpv4iRJY=',
  'account-101-admin':
    'scrypt$131072$8$1$mylm1uri2ywFTYtUoDauKw==$Ak8CCmTOFJ6AcS2x0bVfthivKP8ynP1lAVJ3hSldH2w=',
  'account-101-accountant':
    'scrypt$131072$8$1$8NwoGJFkJQ9ARFHkDBDtJA==$DOrn4Erkxy07MlZ83aRKauVxnE7ULLo90Y7wkA6StPQ=',
};

/**
 * The hash an unknown e-mail address is checked against, so that it costs the same scrypt work as a
 * wrong password. Nobody knows its password: it was random and thrown away.
 */
export const UNKNOWN_ACCOUNT_HASH =
  'scrypt$131072$8$1$PSTfwqeoEQDr632APmVd4g==$QrAKTWAgRHOUfde+cFtVhq5SXFcrpcDLG0/wVQIIPxk=';
