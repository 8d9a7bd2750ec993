/**
 * Plain 141-byte share records, written independently of the app's code and used to check that
 * records enciphered by OpenSSL are read back. Their time fields were searched so that the
 * CRC-32 of the record falls into the short cases of the check.
 */

/** The fields every record below carries. */
export const recordFields = {
  lock_id: '1234567890123',
  owner_id: 'a1b2c3d4',
  lock_key: '00112233445566778899AABBCCDDEEFF',
  permission: 3,
  lock_name: 'Gate',
  lock_no: '5',
  lock_type: 1,
  supervisor_pass: '',
  receive_user_id: '',
};

/** CRC 0x00000005: a one-character check "5", byte 140 left zero. */
export const oneCharCheckRecord =
  'cb04fb711f010000000000000000000000000000000000006131623263336434000000000000000000000000000000' +
  '00000000000000000000112233445566778899aabbccddeeffe1100000030000000000000047617465000000000000' +
  '000000000000000000000000000000000000000000000000000000000000050000000000c90f287a9b010000013500';

/** CRC 0x00f4dc4b: fewer than eight digits, so the check "f4" is not the CRC's top byte. */
export const shortCrcRecord =
  'cb04fb711f010000000000000000000000000000000000006131623263336434000000000000000000000000000000' +
  '00000000000000000000112233445566778899aabbccddeeffe1100000030000000000000047617465000000000000' +
  '0000000000000000000000000000000000000000000000000000000000000500000000007ba8da769b010000016634';
