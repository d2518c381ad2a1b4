/*
 * Gives back a new empty PersonDto, whether or not an answer came.
 */
import type { PersonResponse } from '../../data/remote/responses/person_response';
import { PersonDto } from '../models/person_dto';

export const PersonExt = {
  toDto(_response: PersonResponse | undefined): PersonDto {
    return new PersonDto();
  },
};
