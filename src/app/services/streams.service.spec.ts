/*
 * Pins the addresses that StreamsService asks for with GET; a slash inside an argument must be
 * encoded, so 'live/hd' becomes `live%2Fhd` and stays one path segment.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { StreamsService } from './streams.service';
import { API } from '../../testing/server-replies';

describe('StreamsService', () => {
  setUpRestClient();
  const streams = () => TestBed.inject(StreamsService);

  it.each<[string, () => Promise<unknown>, string]>([
    ['streams of a location', () => streams().getAllByLocation(301), '/streams/by-location/301'],
    ['one stream', () => streams().get(21, 'live/hd', 9001), '/streams/21/live%2Fhd/9001'],
  ])('%s', (_name, call, path) => expectRequest(call, 'GET', API + path));
});
