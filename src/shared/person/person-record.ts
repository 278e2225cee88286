// The person answer's guards live with the records, where `UserService` reads every answer
// through them; these names stay for the profile pages that read a person again.
export { readCarDetailRecord, readPerson, readPersonLocation } from '../../services/records';
